import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** The claim type of the inviter claim that a scanned invitation code sets. */
export const INVITER_CLAIM_TYPE = 'Inviter';

/** A claim attached to a user; "Id" is an integer here. */
export class UserClaimEntity extends JsonConvert {
  Id?: Int64;
  Name?: string;
  NickName?: string;
  Sex?: string;
  Birthday?: DateTime;
  HeadImg?: string;
  UserId?: string;
  ClaimType?: string;
  /** for "Inviter": the GUID text carried by the scanned code */
  ClaimValue?: string;
  Updatable?: boolean;
  Deletable?: boolean;

  /** The inviter claim: only the user, the type and the inviter's id are set. */
  static inviter(userId: string, inviterId: string): UserClaimEntity {
    const c = new UserClaimEntity();
    c.UserId = userId;
    c.ClaimType = INVITER_CLAIM_TYPE;
    c.ClaimValue = inviterId;
    return c;
  }
}

export const [userClaimEntityFromJson, userClaimEntityToJson] = converters<UserClaimEntity>([
  f.int('Id'),
  f.text('Name'),
  f.text('NickName'),
  f.text('Sex'),
  f.date('Birthday'),
  f.text('HeadImg'),
  f.text('UserId'),
  f.text('ClaimType'),
  f.text('ClaimValue'),
  f.bool('Updatable'),
  f.bool('Deletable'),
]);
