/*
 * Checks how a department record crosses JSON: which keys come out and in what order, that a list
 * keeps its order, and that a wrongly typed flag makes the read fail.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { DepartmentEntity } from './department_entity';

describe('DepartmentEntity', () => {
  it('writes every key in order, an absent "IsClinical" as null', () => {
    const out = JsonConvert.fromJsonAsT(DepartmentEntity, { Id: 'd1', Name: '康复科' })!.toJson();
    expect(Object.keys(out)).toHaveLength(16);
    expect(Object.keys(out).at(-1)).toBe('IsClinical');
    expect(out.IsClinical).toBeNull();
  });

  it('reads a list in order and back', () => {
    const list = JsonConvert.fromJsonAsT(listOf(DepartmentEntity), [
      { Id: 'd1', IsClinical: true, CreatedTime: '2024-01-01T08:00:00' },
      { Id: 'd2', Code: 12 },
    ])!;
    // The number 12 becomes the text '12' because "Code" is a text field; the first record has no
    // "Code", so it stays undefined.
    expect(list.map((d) => [d.Id, d.Code])).toEqual([['d1', undefined], ['d2', '12']]);
    expect(JsonConvert.fromJsonAsT(DepartmentEntity, list[0].toJson())!.toJson()).toEqual(list[0].toJson());
  });

  it('fails on a text flag', () => expect(() => JsonConvert.fromJsonAsT(DepartmentEntity, { IsClinical: 'true' })).toThrow());
});
