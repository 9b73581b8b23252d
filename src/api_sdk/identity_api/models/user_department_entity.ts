import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** A user's membership of a department; known to the registry only. */
export class UserDepartmentEntity extends JsonConvert {
  Id?: string;
  UserId?: string;
  DeptId?: string;
  IsMain?: boolean;
  IsLocked?: boolean;
  /** held as the text received, not parsed */
  CreatedTime?: string;
  UserName?: string;
  DeptName?: string;
  Updatable?: boolean;
  Deletable?: boolean;
}

export const [userDepartmentEntityFromJson, userDepartmentEntityToJson] = converters<UserDepartmentEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.text('DeptId'),
  f.bool('IsMain'),
  f.bool('IsLocked'),
  f.text('CreatedTime'),
  f.text('UserName'),
  f.text('DeptName'),
  f.bool('Updatable'),
  f.bool('Deletable'),
]);
