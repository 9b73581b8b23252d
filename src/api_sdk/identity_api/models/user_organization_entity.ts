import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/**
 * A user's membership of an organisation (a hospital); known to the registry only. "CreatedTime"
 * is held as text; "WorkflowId", "Position", "Abstract" and "Skilled" keep the JSON value received.
 */
export class UserOrganizationEntity extends JsonConvert {
  Id?: string;
  UserId?: string;
  OrganizationId?: string;
  IsLocked?: boolean;
  CreatedTime?: string;
  UserName?: string;
  OrganizationName?: string;
  WorkflowId?: unknown;
  Position?: unknown;
  Abstract?: unknown;
  Skilled?: unknown;
  State?: Int64;
  IsDefault?: boolean;
  IsAuthorization?: boolean;
  Updatable?: boolean;
  Deletable?: boolean;
}

export const [userOrganizationEntityFromJson, userOrganizationEntityToJson] = converters<UserOrganizationEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.text('OrganizationId'),
  f.bool('IsLocked'),
  f.text('CreatedTime'),
  f.text('UserName'),
  f.text('OrganizationName'),
  f.any('WorkflowId'),
  f.any('Position'),
  f.any('Abstract'),
  f.any('Skilled'),
  f.int('State'),
  f.bool('IsDefault'),
  f.bool('IsAuthorization'),
  f.bool('Updatable'),
  f.bool('Deletable'),
]);
