/*
 * Checks how the instruction entities turn JSON into typed objects and back. Each case goes
 * through JsonConvert.fromJsonAsT, which also builds the nested goods and usage entities. Text and
 * integer members convert between the two forms, whereas a boolean of the wrong JSON type or a
 * list that is no array makes the whole reading throw.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { SpecificationEntity, SpecificationGoodEntity, SpecificationUsageEntity } from './specification_entity';

/**
 * The order matters, as the key lists are compared as arrays and follow the order of the entity's
 * converters.
 */
const SPEC_KEYS = ['Id', 'Name', 'DiseaseType', 'GoodType', 'GoodTypeName', 'Usage', 'Video', 'Announcements', 'IsLocked', 'IsEnabled', 'CreatedTime'];

describe('SpecificationEntity', () => {
  it('reads goods and usages and writes the lists only when set', () => {
    const s = JsonConvert.fromJsonAsT(SpecificationEntity, {
      Id: 's1',
      Name: '艾灸贴',
      IsLocked: false,
      CreatedTime: '2024-01-01T00:00:00',
      SpecificationGoods: [{ Id: 'g1', GoodId: 101, Number: '2', IsLocked: false }],
      SpecificationUsages: [{ PartName: '足三里', Type: 0, Video: '[{"url":"v.mp4"}]' }],
    })!;
    expect(s.specificationGoods![0]).toBeInstanceOf(SpecificationGoodEntity);
    // Conversion runs both ways: the number 101 becomes the text '101' for "GoodId", and the text
    // '2' becomes the integer 2 for "Number".
    expect([s.specificationGoods![0].goodId, s.specificationGoods![0].number]).toEqual(['101', 2]);
    expect(s.specificationUsages![0]).toBeInstanceOf(SpecificationUsageEntity);
    expect([s.specificationUsages![0].type, s.specificationUsages![0].video]).toEqual(['0', '[{"url":"v.mp4"}]']);
    expect(s.createdTime).toBe('2024-01-01T00:00:00');
    // "DiseaseType" and others were not given, yet their keys are written; the two lists appear
    // here because both were read.
    expect(Object.keys(s.toJson())).toEqual([...SPEC_KEYS, 'SpecificationGoods', 'SpecificationUsages']);
    expect(Object.keys(new SpecificationEntity().toJson())).toEqual(SPEC_KEYS);
    // Writing and reading again must lose nothing, including the nested lines.
    expect(JsonConvert.fromJsonAsT(SpecificationEntity, s.toJson())!.toJson()).toEqual(s.toJson());
  });

  // One bad flag inside a goods line is enough to fail the instructions as a whole; 1, 0 and
  // 'true' are not coerced to booleans.
  it.each<[string, Record<string, unknown>]>([
    ['IsLocked as the number 1', { IsLocked: 1 }],
    ['IsEnabled as the text true', { IsEnabled: 'true' }],
    ['a goods line whose IsLocked is 0', { SpecificationGoods: [{ IsLocked: 0 }] }],
    ['usages given as an object', { SpecificationUsages: {} }],
  ])('%s fails the reading', (_n, json) => expect(() => JsonConvert.fromJsonAsT(SpecificationEntity, json)).toThrow());
});
