import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** Authorisation state, in wire order: wire value -1 is `unauthorized` ... 2 is `refuse`. */
export enum UserAuthorizationState {
  unauthorized = 'unauthorized',
  authorizing = 'authorizing',
  authorized = 'authorized',
  refuse = 'refuse',
}

const STATE_ORDER = [
  UserAuthorizationState.unauthorized,
  UserAuthorizationState.authorizing,
  UserAuthorizationState.authorized,
  UserAuthorizationState.refuse,
] as const;

/** The state for a wire value; unset or outside -1..2 gives none (never an error). */
export function userAuthorizationStateOf(state: number | undefined | null): UserAuthorizationState | undefined {
  if (state === undefined || state === null) return undefined;
  return STATE_ORDER[state + 1];
}

/** One authorisation record between its user and another user. */
export class UserAuthorizationEntity extends JsonConvert {
  /** the id that agree, reject and cancel take */
  Id?: string;
  UserId?: string;
  UserName?: string;
  Phone?: string;
  Token?: string;
  ExpiresUtc?: DateTime;
  AuthorizationUserId?: string;
  AuthorizationUserName?: string;
  AuthorizationPhone?: string;
  AuthorizationTime?: DateTime;
  /** -1 to 2, see `UserAuthorizationState` */
  State?: Int64;
  CreatedTime?: DateTime;
  IsLocked?: boolean;
  Updatable?: boolean;
  Deletable?: boolean;

  get userAuthorizationState(): UserAuthorizationState | undefined {
    return userAuthorizationStateOf(this.State === undefined ? undefined : Number(this.State));
  }
}

export const [userAuthorizationEntityFromJson, userAuthorizationEntityToJson] = converters<UserAuthorizationEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.text('UserName'),
  f.text('Phone'),
  f.text('Token'),
  f.date('ExpiresUtc'),
  f.text('AuthorizationUserId'),
  f.text('AuthorizationUserName'),
  f.text('AuthorizationPhone'),
  f.date('AuthorizationTime'),
  f.int('State'),
  f.date('CreatedTime'),
  f.bool('IsLocked'),
  f.bool('Updatable'),
  f.bool('Deletable'),
]);
