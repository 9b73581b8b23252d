/*
 * Holds a family with its users as two text lists and builds the converters that read and write
 * it.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** A family: a named group of users. */
export class FamilyEntity extends JsonConvert {
  Id?: string;
  Name?: string;
  Code?: string;
  Remark?: string;
  OperatorId?: string;
  OperatorTime?: DateTime;
  CreateId?: string;
  CreatedTime?: DateTime;
  IsLocked?: boolean;
  IsEnabled?: boolean;
  UserNames?: string[];
  UserIds?: string[];
  Updatable?: boolean;
  Deletable?: boolean;
}

/**
 * The text lists turn each item into text, so ['a', 2, null] is read as ['a', '2', 'null']: a null
 * item is not dropped and does not stay null.
 */
export const [familyEntityFromJson, familyEntityToJson] = converters<FamilyEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('Code'),
  f.text('Remark'),
  f.text('OperatorId'),
  f.date('OperatorTime'),
  f.text('CreateId'),
  f.date('CreatedTime'),
  f.bool('IsLocked'),
  f.bool('IsEnabled'),
  f.textList('UserNames'),
  f.textList('UserIds'),
  f.bool('Updatable'),
  f.bool('Deletable'),
]);
