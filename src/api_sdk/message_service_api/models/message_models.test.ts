/*
 * Checks how the push-message models turn JSON into typed objects and back. Most tests read a
 * literal through JsonConvert, then compare single fields or the whole `toJson` output. Between
 * them they fix the lenient reading of numbers and dates, the order of written keys, which unset
 * keys appear as null, and where the input and output device models differ.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { DeleteUserDeviceParamsEntity } from './delete_user_device_params_entity';
import { DevicePropertiesInputEntity } from './device_properties_input_entity';
import { DevicePropertiesOutputEntity } from './device_properties_output_entity';
import { MessageEntity } from './message_entity';
import { MessageUnreadInfoOfTypeEntity } from './message_unread_info_of_type_entity';
import { UserDeviceInputEntity } from './user_device_input_entity';
import { UserDeviceOutputEntity } from './user_device_output_entity';

const msg = (text: string) => JsonConvert.fromJsonAsT(MessageEntity, decodeJson(text))!;

describe('MessageEntity', () => {
  // Numeric text is accepted, with surrounding spaces ignored (" 7 " gives 7). Text that is no
  // number leaves the field unset and does not throw.
  it.each([
    ['{"Type": "13"}', 13],
    ['{"Type": 13}', 13],
    ['{"Type": " 7 "}', 7],
    ['{"Type": "x"}', undefined],
  ])('Type %s reads as %p', (json, want) => expect(msg(json).Type).toBe(want));

  it('writes all nine keys in order, unset ones as null', () => {
    const m = msg('{"Id":"m1","Type":1,"SubType":"2","Title":"日报","CreatedTime":"2024-05-01T08:00:00","Extras":"{\\"a\\":1}"}');
    // Comparing entries, not objects, makes key order part of the check. Extras stays text even
    // though it holds JSON, and the time gains a space and milliseconds.
    expect(Object.entries(m.toJson())).toEqual([
      ['Id', 'm1'],
      ['UserId', null],
      ['Type', 1],
      ['SubType', 2],
      ['Title', '日报'],
      ['Content', null],
      ['ReadTime', null],
      ['Extras', '{"a":1}'],
      ['CreatedTime', '2024-05-01 08:00:00.000'],
    ]);
  });

  it('round-trips a read message', () => {
    const m = msg('{"Id":"m1","UserId":"u","Type":6,"SubType":0,"Title":"t","Content":"c","ReadTime":"2024-05-02 09:00:00.123","Extras":"","CreatedTime":"2024-05-01T08:00:00Z"}');
    const back = JsonConvert.fromJsonAsT(MessageEntity, m.toJson())!;
    expect(back.toJson()).toEqual(m.toJson());
    // The trailing Z has to survive writing; without it a UTC time would be read back as one
    // without a zone.
    expect(m.toJson().CreatedTime).toBe('2024-05-01 08:00:00.000Z');
  });

  it('reads an unread summary', () => {
    // Every value here has the wrong form: numeric text becomes numbers, the number 5 becomes '5',
    // and an unreadable date becomes null.
    const u = JsonConvert.fromJsonAsT(MessageUnreadInfoOfTypeEntity, { Type: '1', UnReadCount: '3', LastMessage: 5, LastTime: 'bad' })!;
    expect(u.toJson()).toEqual({ Type: 1, UnReadCount: 3, LastMessage: '5', LastTime: null });
  });
});

describe('device registration models', () => {
  it('writes a registration with null keys and no property list when unset', () => {
    const d = new UserDeviceInputEntity();
    d.Platform = 'android';
    d.RegId = 'reg-1';
    expect(Object.entries(d.toJson())).toEqual([
      ['Platform', 'android'],
      ['Vendor', null],
      ['RegId', 'reg-1'],
      ['IMEI', null],
      ['DeviceId', null],
      ['PackageName', null],
    ]);
    // Once assigned, the list is written, and its items show their own unset keys as null.
    const p = new DevicePropertiesInputEntity();
    p.Name = 'model';
    d.DeviceProperties = [p];
    expect(d.toJson().DeviceProperties).toEqual([{ Name: 'model', Value: null, ValueType: null, Description: null }]);
  });

  it('keeps a stored record’s times as sent, ignores PackageName and reads output properties', () => {
    const o = JsonConvert.fromJsonAsT(UserDeviceOutputEntity, {
      Id: 'd1',
      RegId: 'r',
      CreatedTime: '2024/05/01 8:00',
      DeletedTime: 1714521600,
      PackageName: 'com.x',
      DeviceProperties: [{ Name: 'os', Value: '14' }],
    })!;
    // Both times are text fields, so an unusual format is not normalised and the number 1714521600
    // simply becomes its digits.
    expect(o.CreatedTime).toBe('2024/05/01 8:00');
    expect(o.DeletedTime).toBe('1714521600');
    expect(o.DeviceProperties![0]).toBeInstanceOf(DevicePropertiesOutputEntity);
    expect(o.DeviceProperties![0]).not.toBeInstanceOf(DevicePropertiesInputEntity);
    const json = o.toJson();
    // PackageName belongs to the registration only; the output table has no such field, so it is
    // lost on reading.
    expect(json).not.toHaveProperty('PackageName');
    expect(json.CreatedTime).toBe('2024/05/01 8:00');
    expect(Object.keys(json)).toEqual([
      'Id', 'Platform', 'Vendor', 'RegId', 'IMEI', 'DeviceId', 'CreatedTime', 'DeletedTime', 'CreatorId', 'DeviceProperties',
    ]);
  });

  it('writes input and output properties identically', () => {
    const src = { Name: 'n', Value: 'v', ValueType: 'string', Description: 'd' };
    // Both types are converted by one shared field table, so a key added there appears in both.
    const a = JsonConvert.fromJsonAsT(listOf(DevicePropertiesInputEntity), [src])!;
    const b = JsonConvert.fromJsonAsT(listOf(DevicePropertiesOutputEntity), [src])!;
    expect(a[0].toJson()).toEqual(b[0].toJson());
    expect(Object.keys(a[0].toJson())).toEqual(['Name', 'Value', 'ValueType', 'Description']);
  });

  it('spells the removal key RegisterId', () => {
    // RegId is the registration's spelling and is ignored here. The nulls below are `toJson`
    // output; the request body leaves them out.
    const d = JsonConvert.fromJsonAsT(DeleteUserDeviceParamsEntity, { RegId: 'x', RegisterId: 'r', PackageName: 'p' })!;
    expect(d.toJson()).toEqual({ RegisterId: 'r', PackageName: 'p' });
    expect(new DeleteUserDeviceParamsEntity().toJson()).toEqual({ RegisterId: null, PackageName: null });
  });
});
