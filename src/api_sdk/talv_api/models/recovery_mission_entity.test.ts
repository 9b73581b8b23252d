/*
 * Checks a recovery mission from JSON text to entity and back: the splitting of disease names, the
 * untouched `Reference` value, the strict kinds and the dates. The `mission` helper runs the text
 * through `decodeJson` first, so the entity meets numbers as that decoder delivers them.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { RecoveryMissionEntity } from './recovery_mission_entity';

const mission = (text: string) => JsonConvert.fromJsonAsT(RecoveryMissionEntity, decodeJson(text))!;

describe('recovery mission', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['脑卒中', ['脑卒中']],
    ['脑卒中,骨折', ['脑卒中', '骨折']],
    ['脑卒中, 骨折', ['脑卒中', ' 骨折']],
    ['脑卒中,', ['脑卒中', '']],
    [',a,,b', ['', 'a', '', 'b']],
  ])('diseasesNames of %p is %j', (names, want) => {
    const m = new RecoveryMissionEntity();
    m.diseasesName = names;
    expect(m.diseasesNames).toEqual(want);
  });

  // 12345678901234567890 exceeds what a JavaScript number holds exactly, and 2.0 would normally
  // shrink to 2; both must come back digit for digit.
  it.each([['{"Reference": {"a": [1, 2.0]}}'], ['{"Reference": [1, "x"]}'], ['{"Reference": 12345678901234567890}'], ['{"Reference": 3}']])(
    'keeps "Reference" unchanged: %s',
    (text) => {
      const m = mission(text);
      // The encoder writes no spaces, so they are stripped from the expected text.
      expect(encodeJson({ Reference: m.toJson().Reference })).toBe(text.replace(/\s/g, ''));
    },
  );

  it.each([['{"Enable": 1}'], ['{"ReadStatus": "true"}'], ['{"CreatedTime": 5}']])('fails on %s', (text) =>
    expect(() => mission(text)).toThrow(TypeError),
  );

  it('reads back its own writing with the read state and both dates', () => {
    // The first date has no offset and keeps its clock time; the second, 08:00:00.5 at +08:00,
    // becomes 00:00:00.500Z.
    const m = mission('{"Id": "m1", "ReadStatus": false, "CreatedTime": "2024-03-05T08:00:00", "LastUpdatedTime": "2024-03-06T08:00:00.5+08:00"}');
    m.readStatus = true;
    const back = mission(encodeJson(m));
    expect([back.readStatus, back.createdTime?.toString(), back.lastUpdatedTime?.toString()]).toEqual([
      true,
      '2024-03-05 08:00:00.000',
      '2024-03-06 00:00:00.500Z',
    ]);
    expect(Object.keys(m.toJson())).toHaveLength(22);
  });
});
