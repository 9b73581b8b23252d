/*
 * Maps dictionary items, and the links between them, to and from JSON. Each class declares its
 * fields, and the `converters` table after it pairs the same names with the kind of value each
 * holds, so the two have to be changed together.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One link between two dictionary items. */
export class DataDictDictItemRelated extends JsonConvert {
  Id?: string;
  DictItemId?: string;
  DictItemIdA?: string;
}

export const [dataDictDictItemRelatedFromJson, dataDictDictItemRelatedToJson] = converters<DataDictDictItemRelated>([
  f.text('Id'),
  f.text('DictItemId'),
  f.text('DictItemIdA'),
]);

/** One item of a named dictionary (worker types, titles, feedback types, report types...). */
export class DataDictEntity extends JsonConvert {
  Id?: string;
  DictId?: string;
  Key?: string;
  Value?: string;
  OrgId?: string;
  IsPublish?: boolean;
  Updatable?: boolean;
  Deletable?: boolean;
  PinyinCode?: string;
  OrderNumber?: Int64;
  Remark?: string;
  IsEnabled?: boolean;
  CreatedTime?: DateTime;
  ParentId?: string;
  /**
   * Undefined when the key is missing and `[]` when the list is empty; only the undefined one is
   * left out on writing.
   */
  DictItemRelateds?: DataDictDictItemRelated[];
}

/**
 * The order of these entries is the key order of `toJson()`, which the tests compare.
 */
export const [dataDictEntityFromJson, dataDictEntityToJson] = converters<DataDictEntity>([
  f.text('Id'),
  f.text('DictId'),
  f.text('Key'),
  f.text('Value'),
  f.text('OrgId'),
  f.bool('IsPublish'),
  f.bool('Updatable'),
  f.bool('Deletable'),
  f.text('PinyinCode'),
  f.int('OrderNumber'),
  f.text('Remark'),
  f.bool('IsEnabled'),
  f.date('CreatedTime'),
  f.text('ParentId'),
  f.list('DictItemRelateds', () => DataDictDictItemRelated),
]);
