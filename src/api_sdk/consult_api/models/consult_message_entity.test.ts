/*
 * Checks how a chat message carries its typed content as JSON text and gets it back. Most cases
 * fill a body, store it with `setBody` or read a message from JSON, then use the typed getters and
 * compare the result. A spy on the decoder counts decodes, which shows when a getter uses its kept
 * object and when it reads "Body" again. The same questions are asked of the doctor profile, which
 * is JSON text nested inside the accepted body. The last group covers the message's own keys and
 * how values of unexpected kinds are read.
 */
import { JsonConvert, listOf, type ModelCtor } from '@/api_sdk/generated/json/base/json_convert';
import * as codec from '@/api_sdk/utils/json_codec';
import {
  ConsultAcceptMessageBody,
  ConsultAudioMessageBody,
  ConsultDesMessageBody,
  ConsultFileMessageBody,
  ConsultFinishMessageBody,
  ConsultImageMessageBody,
  ConsultLocationMessageBody,
  ConsultMessage,
  consultMessageFromJson,
  consultMessageToJson,
  ConsultSpecificationMessageBody,
  ConsultTextMessageBody,
  ConsultVideoMessageBody,
  type ConsultMessageBody,
} from './consult_message_entity';
import { ConsultReceptInfoEntity } from './consult_recept_info_entity';

/**
 * Taken from the module before a spy is installed, so the tests' own decoding through this name is
 * not counted by the spy.
 */
const { decodeJson } = codec;

/**
 * Six getters for ten types: types 2 to 5 are converted but have no getter on the message.
 */
type Getter = 'textBody' | 'imageBody' | 'specificationBody' | 'desBody' | 'acceptBody' | 'finishBody';
const GETTERS: Getter[] = ['textBody', 'imageBody', 'specificationBody', 'desBody', 'acceptBody', 'finishBody'];

/**
 * Makes a real instance of the class, not a plain object, since `setBody` finds the type number by
 * the body's constructor.
 */
function filled<C extends ConsultMessageBody>(ctor: ModelCtor<C>, values: Partial<C>): C {
  return Object.assign(new ctor(), values);
}

/** The property that holds a key: its lower-camel form. */
const propOf = (key: string) => key[0].toLowerCase() + key.slice(1);

/**
 * Reads through the registry as a server answer would be. The slot of the new message is empty, so
 * its first matching getter has to decode.
 */
function message(json: Record<string, unknown>): ConsultMessage {
  return JsonConvert.fromJsonAsT(ConsultMessage, json)!;
}

// type, class, keys in order, getter (none for 2 to 5)
const BODIES: [number, ModelCtor<ConsultMessageBody>, string[], Getter | undefined][] = [
  [0, ConsultTextMessageBody, ['Msg'], 'textBody'],
  [1, ConsultImageMessageBody, ['Name', 'Ext', 'MD5', 'Url', 'Size', 'Path'], 'imageBody'],
  [2, ConsultAudioMessageBody, ['Dur', 'Ext', 'MD5', 'Url', 'Size'], undefined],
  [3, ConsultVideoMessageBody, ['Dur', 'Ext', 'MD5', 'Url', 'Size'], undefined],
  [4, ConsultLocationMessageBody, ['Title', 'Lng', 'Lat'], undefined],
  [5, ConsultFileMessageBody, ['Name', 'Ext', 'MD5', 'Url', 'Size'], undefined],
  [6, ConsultSpecificationMessageBody, ['SpecificationId', 'Title'], 'specificationBody'],
  [7, ConsultDesMessageBody, ['Title', 'ConsultId'], 'desBody'],
  [8, ConsultAcceptMessageBody, ['ReceptInfo', 'ConsultId'], 'acceptBody'],
  [9, ConsultFinishMessageBody, ['UserId', 'ConsultId', 'Msg'], 'finishBody'],
];

describe('the ten body types', () => {
  // A new body type needs a row in `BODIES`. For types 2 to 5 the getter column is undefined, so
  // the loop at the end expects none from all six getters.
  it.each(BODIES)('type %i (%p) round-trips through setBody, the registry and its getter', (type, ctor, keys, getter) => {
    // Values are distinct within a body, so a swapped pair of keys would be noticed: for a
    // picture, "MD5" at index 2 gets "md5-2".
    const values = Object.fromEntries(keys.map((k, i) => [k, `${k.toLowerCase()}-${i}`]));
    // The same values under property names; "MD5" becomes `mD5`, because only the first letter
    // changes case.
    const body = filled(ctor, Object.fromEntries(keys.map((k) => [propOf(k), values[k]])));
    const m = new ConsultMessage();
    m.setBody(body);

    expect(m.type).toBe(type);
    // compact JSON, keys in the body's order
    expect(m.body).toBe('{' + keys.map((k) => `"${k}":"${values[k]}"`).join(',') + '}');
    const back = JsonConvert.fromJsonAsT(ctor, decodeJson(m.body!))!;
    expect(back).toBeInstanceOf(ctor);
    // Compares entries instead of objects, because `toEqual` ignores key order in objects but not
    // in arrays.
    expect(Object.entries(back.toJson())).toEqual(Object.entries(body.toJson()));

    // the message itself round-trips with its body
    const again = message(decodeJson(codec.encodeJson(m.toJson())) as Record<string, unknown>);
    // `again` was read from JSON and never saw `setBody`, so the getters checked next have to work
    // from "Type" and "Body" alone.
    expect([again.type, again.body]).toEqual([type, m.body]);

    for (const g of GETTERS) {
      const got = again[g];
      if (g === getter) {
        expect(got).toBeInstanceOf(ctor);
        expect(got!.toJson()).toEqual(body.toJson());
      } else {
        expect(got).toBeUndefined();
      }
    }
  });

  it('writes every key of the body, unset members as null (a picture with only its path)', () => {
    const m = new ConsultMessage();
    m.setBody(filled(ConsultImageMessageBody, { path: '/sdcard/a.jpg' }));
    // Null members are kept inside "Body", unlike the unset keys of a request.
    expect(m.body).toBe('{"Name":null,"Ext":null,"MD5":null,"Url":null,"Size":null,"Path":"/sdcard/a.jpg"}');
  });

  it('a text body "abc" gives Type 0 and a one-key Body', () => {
    const m = new ConsultMessage();
    m.setBody(filled(ConsultTextMessageBody, { msg: 'abc' }));
    expect([m.type, m.body]).toEqual([0, '{"Msg":"abc"}']);
  });

  it('converts lists of bodies through the registry', () => {
    const list = JsonConvert.fromJsonAsT(listOf(ConsultLocationMessageBody), [{ Title: 'a', Lng: 120.5, Lat: 30 }])!;
    // The members are text, so the numbers 120.5 and 30 are read as "120.5" and "30" and are
    // written back as text.
    expect(list[0].toJson()).toEqual({ Title: 'a', Lng: '120.5', Lat: '30' });
  });
});

describe('typed getters and the decoded-body slot', () => {
  let decodes: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the function on the module object, which is where the entity's own calls look it
    // up. The original still runs, so the results stay real.
    decodes = jest.spyOn(codec, 'decodeJson');
  });
  // Puts the original back, so the count starts from zero in the next test.
  afterEach(() => decodes.mockRestore());

  it('decodes once per Body and hands back the same object', () => {
    const m = message({ Type: 0, Body: '{"Msg":"hi"}' });
    const first = m.textBody;
    expect(first?.msg).toBe('hi');
    expect(m.textBody).toBe(first);
    expect(decodes).toHaveBeenCalledTimes(1);
  });

  // The first row has a "Body" that could not be decoded. Getting none instead of an exception
  // shows that the type is compared before decoding is tried.
  it.each<[string, Record<string, unknown>]>([
    ['another type', { Type: 1, Body: 'not json' }],
    ['no Body', { Type: 0 }],
    ['a null Body', { Type: 0, Body: null }],
    ['no Type', { Body: '{"Msg":"x"}' }],
  ])('%s gives none and decodes nothing', (_n, json) => {
    const m = message(json);
    expect(m.textBody).toBeUndefined();
    expect(decodes).not.toHaveBeenCalled();
  });

  // Covers the types without a getter and numbers outside 0 to 9. "Body" holds valid keys, so the
  // type alone decides.
  it.each([[2], [3], [4], [5], [10], [-1]])('Type %i has no typed body at all', (type) => {
    const m = message({ Type: type, Body: '{"Msg":"x","Url":"u"}' });
    for (const g of GETTERS) expect(m[g]).toBeUndefined();
    expect(decodes).not.toHaveBeenCalled();
  });

  it.each([['not json'], ['12'], ['"text"'], ['true'], ['null'], ['']])(
    'a Body of %p fails on every call and keeps nothing',
    (body) => {
      // The type matches and "Body" is not null, so the getter goes on to decode. Several of these
      // texts are valid JSON, yet not an object, and must fail as well.
      const m = message({ Type: 0, Body: body });
      expect(() => m.textBody).toThrow();
      expect(() => m.textBody).toThrow();
      expect(decodes).toHaveBeenCalledTimes(2);
      // nothing was cached: a corrected Body is decoded at the next call
      m.body = '{"Msg":"ok"}';
      expect(m.textBody?.msg).toBe('ok');
    },
  );

  // An array converts to none without an exception. The getter returns before filling the slot,
  // which is why two reads decode twice.
  it('an array Body gives none and keeps nothing', () => {
    const m = message({ Type: 9, Body: '[{"Msg":"x"}]' });
    expect(m.finishBody).toBeUndefined();
    expect(m.finishBody).toBeUndefined();
    expect(decodes).toHaveBeenCalledTimes(2);
  });

  it('setBody empties the slot: a picture gets its Url after the upload', () => {
    const m = new ConsultMessage();
    const picture = filled(ConsultImageMessageBody, { path: '/tmp/p.png' });
    m.setBody(picture);
    // A separate object decoded from "Body", not `picture` itself, so later changes to `picture`
    // do not show in it.
    const before = m.imageBody!;
    expect(before.url).toBeUndefined();
    expect(m.imageBody).toBe(before);

    picture.url = 'https://files.example/p.png';
    // Changing `picture` alone leaves the message as it was; this call writes the new text and
    // drops the kept object, so the next read sees the Url.
    m.setBody(picture);
    const after = m.imageBody!;
    expect(after).not.toBe(before);
    expect([after.url, after.path]).toEqual(['https://files.example/p.png', '/tmp/p.png']);
  });

  it('setBody with another type switches the getters over', () => {
    const m = message({ Type: 0, Body: '{"Msg":"x"}' });
    expect(m.textBody?.msg).toBe('x');
    m.setBody(filled(ConsultFinishMessageBody, { msg: '本次咨询已结束' }));
    expect(m.textBody).toBeUndefined();
    expect(m.finishBody?.msg).toBe('本次咨询已结束');
  });

  it('a Type changed by hand does not hand out the body of the old type', () => {
    const m = message({ Type: 6, Body: '{"SpecificationId":"s1","Title":"t"}' });
    expect(m.specificationBody?.specificationId).toBe('s1');
    // The slot still holds the type 6 body. `desBody` finds it is of another class and decodes the
    // same text again; "Title" is a key of both classes, so "t" is still found.
    m.type = 7;
    expect(m.desBody).toBeInstanceOf(ConsultDesMessageBody);
    expect(m.desBody?.title).toBe('t');
  });
});

describe('the accepting doctor profile', () => {
  // "Sex" is a number here but a text member of the entity, so it is read as "1".
  const profile = { Id: 'd1', Name: '王医生', IsExpert: true, Birthday: '1980-01-01', Sex: 1, HeadImg: 'h.png' };

  it('is read from an accepted message once and kept', () => {
    // Encoded twice: the profile becomes the text of "ReceptInfo", and that body becomes the text
    // of "Body". Reading it back takes one decode in the getter and another in
    // `getReceptInfoObject`.
    const m = message({ Type: 8, Body: codec.encodeJson({ ReceptInfo: JSON.stringify(profile), ConsultId: 'c1' }) });
    const body = m.acceptBody!;
    const info = body.getReceptInfoObject()!;
    expect(info).toBeInstanceOf(ConsultReceptInfoEntity);
    expect([info.name, info.isExpert, info.birthday, info.sex]).toEqual(['王医生', true, '1980-01-01', '1']);
    expect(body.getReceptInfoObject()).toBe(info);
  });

  // The last row is a valid object whose "IsExpert" is a number; its conversion error is caught
  // inside the method, unlike a bad "Body", which makes the message getter throw.
  it.each<[string, string | undefined]>([
    ['no ReceptInfo', undefined],
    ['text that is no JSON', '王医生'],
    ['an array', '[{"Name":"x"}]'],
    ['a number', '5'],
    ['a member of the wrong kind', '{"Name":"x","IsExpert":1}'],
  ])('%s gives none on every call, without throwing, and is tried again', (_n, receptInfo) => {
    const body = filled(ConsultAcceptMessageBody, receptInfo === undefined ? {} : { receptInfo });
    expect(body.getReceptInfoObject()).toBeUndefined();
    expect(body.getReceptInfoObject()).toBeUndefined();
    // Failures leave the slot empty, so the corrected text is read. After a success the kept
    // profile would be returned without looking at the text again.
    body.receptInfo = '{"Name":"李医生"}';
    expect(body.getReceptInfoObject()?.name).toBe('李医生');
  });

  it('never writes the slot', () => {
    const body = filled(ConsultAcceptMessageBody, { receptInfo: '{"Name":"x"}', consultId: 'c' });
    // Fills the slot first; without this read the key check below would prove nothing about it.
    body.getReceptInfoObject();
    expect(Object.keys(body.toJson())).toEqual(['ReceptInfo', 'ConsultId']);
  });

  it('writes the profile in key order', () => {
    const info = JsonConvert.fromJsonAsT(ConsultReceptInfoEntity, profile)!;
    // Six keys were given but all 17 are written, in the order of the table and not of the input.
    expect(Object.keys(info.toJson())).toEqual([
      'Id', 'UserName', 'Name', 'NickName', 'Email', 'UserProperty', 'Code', 'Birthday', 'Sex', 'WorkerTitle',
      'WorkerType', 'Remark1', 'IsExpert', 'TALVJobNumber', 'TALVCode', 'HeadImg', 'PhoneNumber',
    ]);
  });
});

describe('ConsultMessage conversion', () => {
  it('a fresh message writes all ten keys as null', () => {
    expect(Object.entries(consultMessageToJson(new ConsultMessage()))).toEqual(
      ['Id', 'SendId', 'ReceiverId', 'ConsultId', 'Type', 'Body', 'State', 'ReadTime', 'CreatedTime', 'CreatorId'].map((k) => [k, null]),
    );
  });

  it('never writes the decoded body', () => {
    const m = message({ Id: 'm1', Type: 0, Body: '{"Msg":"x"}', State: 1, CreatedTime: '2024-06-01T10:11:12.5' });
    // This read fills the slot on purpose, so the exact comparison below would reveal it as an
    // extra key. It also shows "CreatedTime" normalised: ".5" becomes ".500" and the "T" a space.
    expect(m.textBody).toBeDefined();
    expect(m.toJson()).toEqual({
      Id: 'm1',
      SendId: null,
      ReceiverId: null,
      ConsultId: null,
      Type: 0,
      Body: '{"Msg":"x"}',
      State: 1,
      ReadTime: null,
      CreatedTime: '2024-06-01 10:11:12.500',
      CreatorId: null,
    });
  });

  // Numbers in text are accepted with spaces around them, fractions are cut off (1.9 gives 1), and
  // text that is no number leaves the type unset.
  it.each<[unknown, number | undefined]>([
    ['1', 1],
    [' 8 ', 8],
    ['x', undefined],
    [1.9, 1],
  ])('"Type" %p reads as %p', (type, want) => {
    expect(consultMessageFromJson(new ConsultMessage(), { Type: type }).type).toBe(want);
  });

  // A value of the wrong kind fails the whole message, whereas unreadable text of the right kind
  // just leaves the member unset.
  it.each<[string, Record<string, unknown>]>([
    ['a boolean Type', { Type: true }],
    ['a numeric CreatedTime', { CreatedTime: 20240601 }],
    ['an object State', { State: {} }],
  ])('%s fails the reading', (_n, json) => {
    expect(() => message(json)).toThrow();
  });

  // Two times with different handling: "ReadTime" is plain text and keeps its "T", while
  // "CreatedTime" is parsed, so "yesterday" becomes undefined without an exception.
  it('keeps ReadTime as the server wrote it and reads unparsable dates as unset', () => {
    const m = message({ ReadTime: '2024-06-01T10:11:12', CreatedTime: 'yesterday' });
    expect([m.readTime, m.createdTime]).toEqual(['2024-06-01T10:11:12', undefined]);
  });
});
