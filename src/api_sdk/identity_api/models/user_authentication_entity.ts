import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { UserCertificateEntity } from './user_authentication_input_dto_entity';
import { UserClaimEntity } from './user_claim_entity';

/** "WorkflowStatus" of an approved verification; every other value (or none) is not verified. */
export const WORKFLOW_STATUS_APPROVED = 2;

/**
 * A user's real-name verification record. Kept in the signed-in account and the stored profile;
 * "UserClaims" and "UserCertificates" are written only when set.
 */
export class UserAuthenticationEntity extends JsonConvert {
  Id?: string;
  Name?: string;
  HeadImg?: string;
  Sex?: string;
  Birthday?: DateTime;
  WorkerType?: string;
  WorkerTitle?: string;
  TALVJobNumber?: string;
  TALVCode?: string;
  Position?: string;
  WorkflowId?: string;
  /** 0 and 1 awaiting review, 2 approved */
  WorkflowStatus?: Int64;
  UserOrgs?: string[];
  UserDepts?: string[];
  UserClaims?: UserClaimEntity[];
  UserCertificates?: UserCertificateEntity[];
}

/** Whether a verification record counts as verified (approved, "WorkflowStatus" 2). */
export function isAuthenticationApproved(a: UserAuthenticationEntity | undefined | null): boolean {
  return a?.WorkflowStatus === WORKFLOW_STATUS_APPROVED;
}

export const [userAuthenticationEntityFromJson, userAuthenticationEntityToJson] = converters<UserAuthenticationEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('HeadImg'),
  f.text('Sex'),
  f.date('Birthday'),
  f.text('WorkerType'),
  f.text('WorkerTitle'),
  f.text('TALVJobNumber'),
  f.text('TALVCode'),
  f.text('Position'),
  f.text('WorkflowId'),
  f.int('WorkflowStatus'),
  f.textList('UserOrgs'),
  f.textList('UserDepts'),
  f.list('UserClaims', () => UserClaimEntity),
  f.list('UserCertificates', () => UserCertificateEntity),
]);

/** The real-name verification states that the user store derives from a record. */
export enum UserAuthenticationState {
  unverified = 'unverified',
  verified = 'verified',
  authenticating = 'authenticating',
}
