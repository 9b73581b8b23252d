import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { UserCertificateEntity } from './user_authentication_input_dto_entity';
import { userAuthorizationStateOf, type UserAuthorizationState } from './user_authorization_entity';

/**
 * A member of the user's family with the state of its authorisation; also the current patient,
 * kept in the stored profile. "IsLocked" is held as text (the JSON true becomes "true");
 * "UserCertificates" is written only when set.
 */
export class FamilyMemberEntity extends JsonConvert {
  /** the member's link to the family ("UserFamilyId" when unbinding) */
  Id?: string;
  UserId?: string;
  FamilyId?: string;
  IsLocked?: string;
  CreatedTime?: DateTime;
  UserName?: string;
  Name?: string;
  NickName?: string;
  FamilyName?: string;
  IDCard?: string;
  Birthday?: DateTime;
  Sex?: string;
  Relation?: string;
  FamilyCreateId?: string;
  Updatable?: boolean;
  Deletable?: boolean;
  /** -1 to 2, see `UserAuthorizationState` */
  AuthorizationState?: Int64;
  AuthorizationToken?: string;
  Phone?: string;
  /** kept exactly as received */
  FamilyAuthorizations?: unknown;
  UserCertificates?: UserCertificateEntity[];
  FamilyAuthorizationId?: string;
  UserAuthorizationId?: string;
  AddType?: Int64;

  get userAuthorizationState(): UserAuthorizationState | undefined {
    return userAuthorizationStateOf(this.AuthorizationState === undefined ? undefined : Number(this.AuthorizationState));
  }
}

export const [familyMemberEntityFromJson, familyMemberEntityToJson] = converters<FamilyMemberEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.text('FamilyId'),
  f.text('IsLocked'),
  f.date('CreatedTime'),
  f.text('UserName'),
  f.text('Name'),
  f.text('NickName'),
  f.text('FamilyName'),
  f.text('IDCard'),
  f.date('Birthday'),
  f.text('Sex'),
  f.text('Relation'),
  f.text('FamilyCreateId'),
  f.bool('Updatable'),
  f.bool('Deletable'),
  f.int('AuthorizationState'),
  f.text('AuthorizationToken'),
  f.text('Phone'),
  f.any('FamilyAuthorizations'),
  f.list('UserCertificates', () => UserCertificateEntity),
  f.text('FamilyAuthorizationId'),
  f.text('UserAuthorizationId'),
  f.int('AddType'),
]);
