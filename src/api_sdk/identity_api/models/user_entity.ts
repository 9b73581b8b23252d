import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/**
 * The identity service's record of one user: the signed-in account's own record, a user looked up
 * by id or ID card, a row of a user or expert page. The stored profile and the user cache keep it
 * in the form `userEntityToJson` writes.
 */
export class UserEntity extends JsonConvert {
  Id?: string;
  Name?: string;
  UserName?: string;
  NickName?: string;
  Email?: string;
  EmailConfirmed?: boolean;
  PhoneNumber?: string;
  PhoneNumberConfirmed?: boolean;
  /** the text form of whatever the server sends; not parsed */
  LockoutEnd?: string;
  LockoutEnabled?: boolean;
  AccessFailedCount?: Int64;
  IsLocked?: boolean;
  IsEnabled?: boolean;
  CreatedTime?: DateTime;
  UserProperty?: string;
  Code?: string;
  Birthday?: DateTime;
  Sex?: string;
  /** a value of the hospital's worker-title dictionary */
  WorkerTitle?: string;
  /** values of the hospital's worker-type dictionary (doctor, therapist, ...) */
  WorkerType?: string;
  Remark?: string;
  Remark1?: string;
  IsExpert?: boolean;
  TALVJobNumber?: string;
  TALVCode?: string;
  RoleNames?: string[];
  RoleIds?: string[];
  DepartmentNames?: string[];
  DepartmentIds?: string[];
  MainDepartmentIds?: string[];
  OrganizationNames?: string[];
  OrganizationIds?: string[];
  HeadImg?: string;
  UserNameUpdateTime?: DateTime;
  Updatable?: boolean;
  Deletable?: boolean;
  Abstract?: string;
  Skilled?: string;
}

export const [userEntityFromJson, userEntityToJson] = converters<UserEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('UserName'),
  f.text('NickName'),
  f.text('Email'),
  f.bool('EmailConfirmed'),
  f.text('PhoneNumber'),
  f.bool('PhoneNumberConfirmed'),
  f.text('LockoutEnd'),
  f.bool('LockoutEnabled'),
  f.int('AccessFailedCount'),
  f.bool('IsLocked'),
  f.bool('IsEnabled'),
  f.date('CreatedTime'),
  f.text('UserProperty'),
  f.text('Code'),
  f.date('Birthday'),
  f.text('Sex'),
  f.text('WorkerTitle'),
  f.text('WorkerType'),
  f.text('Remark'),
  f.text('Remark1'),
  f.bool('IsExpert'),
  f.text('TALVJobNumber'),
  f.text('TALVCode'),
  f.textList('RoleNames'),
  f.textList('RoleIds'),
  f.textList('DepartmentNames'),
  f.textList('DepartmentIds'),
  f.textList('MainDepartmentIds'),
  f.textList('OrganizationNames'),
  f.textList('OrganizationIds'),
  f.text('HeadImg'),
  f.date('UserNameUpdateTime'),
  f.bool('Updatable'),
  f.bool('Deletable'),
  f.text('Abstract'),
  f.text('Skilled'),
]);
