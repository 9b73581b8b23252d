/*
 * Checks how dictionary items and their links are read from JSON and written back. The cases build
 * entities from plain objects with `JsonConvert` and compare either single fields or the
 * `toJson()` output, so they fix both which inputs are accepted and the exact form written.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import { DataDictDictItemRelated, DataDictEntity } from './data_dict_entity';

const item = (json: Record<string, unknown>) => JsonConvert.fromJsonAsT(DataDictEntity, json)!;

describe('DataDictEntity', () => {
  // Whole numbers are accepted as text too; text that is no whole number, such as '7.5', leaves
  // the field unset instead of failing the item.
  it.each([
    [7, 7],
    ['7', 7],
    ['seven', undefined],
    ['7.5', undefined],
  ])('OrderNumber %p reads as %p', (v, want) => expect(item({ OrderNumber: v }).OrderNumber).toBe(want));

  // Fourteen keys are written even while unset; the link list is the fifteenth, so a missing list
  // and an empty one stay distinct.
  it('writes fifteen keys, the link list only when set', () => {
    const d = item({ Id: 'i', Key: 'k', Value: '医生', IsPublish: true });
    expect(Object.keys(d.toJson())).toEqual([
      'Id', 'DictId', 'Key', 'Value', 'OrgId', 'IsPublish', 'Updatable', 'Deletable', 'PinyinCode', 'OrderNumber', 'Remark',
      'IsEnabled', 'CreatedTime', 'ParentId',
    ]);
    expect(d.DictItemRelateds).toBeUndefined();
    const withEmpty = item({ DictItemRelateds: [] });
    expect(withEmpty.DictItemRelateds).toEqual([]);
    expect(withEmpty.toJson().DictItemRelateds).toEqual([]);
  });

  it('reads links element by element and round-trips', () => {
    const d = item({
      Id: 'i',
      CreatedTime: '2023-01-02T03:04:05',
      DictItemRelateds: [{ Id: 'l1', DictItemId: 'a', DictItemIdA: 'b' }],
    });
    expect(d.DictItemRelateds![0]).toBeInstanceOf(DataDictDictItemRelated);
    // The written date uses a space and milliseconds, so this also proves that form can be read
    // again.
    const back = item(d.toJson());
    expect(back.toJson()).toEqual(d.toJson());
    expect(d.toJson().CreatedTime).toBe('2023-01-02 03:04:05.000');
  });

  it('leaves an unreadable creation time unset and reads the rest', () => {
    const d = item({ Key: 'k', CreatedTime: 'yesterday', IsEnabled: false });
    expect([d.CreatedTime, d.Key, d.IsEnabled]).toEqual([undefined, 'k', false]);
  });

  // Unlike a bad number or date, these wrong types fail the whole read.
  it.each([
    ['IsPublish as a number', { IsPublish: 1 }],
    ['IsEnabled as text', { IsEnabled: 'true' }],
    ['links as an object', { DictItemRelateds: {} }],
    ['a link that is no object', { DictItemRelateds: ['x'] }],
  ])('%s raises', (_n, json) => expect(() => JsonConvert.fromJsonAsT(listOf(DataDictEntity), [json])).toThrow());
});
