/*
 * Checks how an archive is read from JSON and written back. Most cases decode a JSON text, fill a
 * fresh entity through its converter and look at one field; the write case compares the produced
 * map with the key table. The last case makes the trip through JsonConvert instead, so it also
 * covers finding the converter by class.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { HealthArchiveEntity, healthArchiveEntityFromJson, healthArchiveEntityToJson } from './health_archive_entity';

/**
 * Starts from text, because in an object literal 65.0 and 65 are the same number before the
 * converter sees them.
 */
const read = (text: string) => healthArchiveEntityFromJson(new HealthArchiveEntity(), decodeJson(text) as Record<string, unknown>);

/**
 * Compared by position with the written keys, so a field added to the converter table needs its
 * key here at the same place.
 */
const KEYS = [
  'Id', 'UserId', 'Address', 'ContactPerson', 'ContactPhone', 'ContactRelation', 'Height', 'Weight', 'Blood',
  'Marital', 'Give', 'Abstract', 'IsDisability', 'DisabilityType', 'DisabilityLevel', 'PreviousHistory',
  'AllergicHistory', 'FamilyHistory', 'DietaryHabit', 'DietaryHabit1', 'Smoking', 'StartSmokingAge',
  'QuitSmokingAge', 'DaySmoking', 'Drink', 'DayDrink', 'IsAbstinence', 'StartDrinkAge', 'AbstinenceAge',
  'IsYearIntemperance', 'WineType', 'CreatedTime',
];

describe('HealthArchiveEntity', () => {
  it.each<[string, string, string, unknown]>([
    ['a number into a text field', '{"Height": 172}', 'height', '172'],
    ['a real into a text field', '{"Weight": 65.5}', 'weight', '65.5'],
    ['a whole real into a text field', '{"Weight": 65.0}', 'weight', '65.0'],
    ['a boolean', '{"IsDisability": true}', 'isDisability', true],
    ['a null boolean', '{"IsAbstinence": null}', 'isAbstinence', undefined],
    ['the last dietary answer', '{"DietaryHabit1": "清淡"}', 'dietaryHabit1', '清淡'],
    ['an unparsable date', '{"CreatedTime": "soon"}', 'createdTime', undefined],
    ['an empty date', '{"CreatedTime": ""}', 'createdTime', undefined],
  ])('reads %s', (_n, json, key, want) => expect((read(json) as unknown as Record<string, unknown>)[key]).toEqual(want));

  // Bad date text reads as unset, but a value of another JSON kind throws: a boolean field takes
  // neither 1 nor "true".
  it.each([['{"IsDisability": 1}'], ['{"IsYearIntemperance": "true"}'], ['{"CreatedTime": 20240101}']])(
    'fails on a value of the wrong kind: %s',
    (json) => expect(() => read(json)).toThrow(),
  );

  it('writes all 32 keys in order, unset ones as null, the date with a blank', () => {
    const a = read('{"UserId": "u1", "Height": "170", "CreatedTime": "2024-05-06T07:08:09"}');
    const json = healthArchiveEntityToJson(a);
    expect(Object.keys(json)).toEqual(KEYS);
    // The date goes in with "T" and no fraction and comes out with a blank and three fraction
    // digits.
    expect(json).toMatchObject({ Id: null, UserId: 'u1', Height: '170', IsDisability: null, CreatedTime: '2024-05-06 07:08:09.000' });
  });

  it('round-trips through the registry and JSON text', () => {
    const text =
      '{"Id":"a1","UserId":"u1","Address":"杭州市","IsDisability":false,"DaySmoking":"10","IsAbstinence":true,"CreatedTime":"2024-01-02 03:04:05.678"}';
    const a = JsonConvert.fromJsonAsT(HealthArchiveEntity, decodeJson(text))!;
    const back = JsonConvert.fromJsonAsT(listOf(HealthArchiveEntity), decodeJson(encodeJson([a.toJson()])))!;
    // Compares the maps, which holds the dates to their written form.
    expect(back[0].toJson()).toEqual(a.toJson());
    expect(back[0]).toBeInstanceOf(HealthArchiveEntity);
  });
});
