/*
 * Holds a department as optional fields and builds the pair of converters that reads it from JSON
 * and writes it back.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** A department of a hospital; "CreateOrgId" is the hospital it belongs to. */
export class DepartmentEntity extends JsonConvert {
  Id?: string;
  Code?: string;
  PinyinCode?: string;
  Name?: string;
  DeptType?: string;
  Remark?: string;
  IsLocked?: boolean;
  IsEnabled?: boolean;
  OperatorId?: string;
  OperatorTime?: DateTime;
  CreateId?: string;
  CreateOrgId?: string;
  CreatedTime?: DateTime;
  Updatable?: boolean;
  Deletable?: boolean;
  IsClinical?: boolean;
}

/**
 * The order here is the order of the written keys, so "IsClinical" comes out last of 16. Unset
 * fields are written as null, and a new field needs an entry here as well as in the class.
 */
export const [departmentEntityFromJson, departmentEntityToJson] = converters<DepartmentEntity>([
  f.text('Id'),
  f.text('Code'),
  f.text('PinyinCode'),
  f.text('Name'),
  f.text('DeptType'),
  f.text('Remark'),
  f.bool('IsLocked'),
  f.bool('IsEnabled'),
  f.text('OperatorId'),
  f.date('OperatorTime'),
  f.text('CreateId'),
  f.text('CreateOrgId'),
  f.date('CreatedTime'),
  f.bool('Updatable'),
  f.bool('Deletable'),
  f.bool('IsClinical'),
]);
