import { ApiClient, result } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { AjaxResultEntity } from '@/api_sdk/common_models/ajax_result_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import type { HttpResponse } from '@/api_sdk/http_client';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { readBareBool, readBareRecord } from './bare_answers';
import type { ChangePasswordEntity } from './models/change_password_entity';
import type { ChangeUserPhoneOrEmailEntity } from './models/change_user_phone_or_email_entity';
import type { ChangeUserProfileEntity } from './models/change_user_profile_entity';
import type { ForgetPasswordEntity } from './models/forget_password_entity';
import type { RegisterEntity } from './models/register_entity';
import { UserEntity } from './models/user_entity';
import { UserInfoEntity } from './models/user_info_entity';

/** SMS templates of `getVerifyCode`. */
export const VerifyCodeTemplate = {
  /** signing up; binding a phone number to a family member */
  signUp: 0,
  /** signing in with an SMS code */
  signIn: 1,
  /** resetting a forgotten password */
  resetPassword: 2,
  /** changing the signed-in user's phone number */
  changePhone: 3,
} as const;

/** E-mail code types of `getEmailVerifyCode`. */
export const EmailVerifyCodeType = { resetPassword: 0, changeEmail: 1 } as const;

/**
 * The identity service's own-account functions. Sign-up, password reset, verification codes and
 * existence checks also run on a client without the bearer token; `getUserProfile` and
 * `getUserInfo` answer for the user whose token the request carries.
 */
export class IdentityAPI extends ApiClient {
  static readonly serviceName = '/identity';
  static get _identityPath(): string {
    return `${IdentityAPI.serviceName}/api/identity`;
  }
  static get _commonPath(): string {
    return `${IdentityAPI.serviceName}/api/common`;
  }
  static get _connectPath(): string {
    return `${IdentityAPI.serviceName}/connect`;
  }

  /** Sends an SMS code; the data is the code's id, which travels back as "VerifyCodeId". */
  getVerifyCode(phoneNumber: string, templateType: number = VerifyCodeTemplate.signIn): Promise<APIResult<string>> {
    return this.send<string>({
      method: 'GET',
      path: `${IdentityAPI._commonPath}/GetVerifyCode`,
      query: { phoneNumber, templateType },
      read: (r) => this.readVerifyCode(r),
    });
  }

  changeUserPhoneOrEmail(entity: ChangeUserPhoneOrEmailEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${IdentityAPI._identityPath}/UserInfoUpdatePhoneOrEmail`, body: entity, msgOnSuccess: true });
  }

  /** The signed-in user's own record (a bare record, no envelope). */
  getUserProfile(): Promise<APIResult<UserEntity>> {
    return this.send<UserEntity>({
      method: 'POST',
      path: `${IdentityAPI._identityPath}/GetUser`,
      read: (r) => readBareRecord(r, UserEntity, (e, reader) => this.fromEnvelope(e, reader)),
    });
  }

  changeUserProfile(entity: ChangeUserProfileEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${IdentityAPI._identityPath}/EditSingleUserInfo`, body: entity, msgOnSuccess: true });
  }

  changePassword(entity: ChangePasswordEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${IdentityAPI._identityPath}/ChangePassword`, body: entity, msgOnSuccess: true });
  }

  signUp(entity: RegisterEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${IdentityAPI._identityPath}/Register`, body: entity, msgOnSuccess: true });
  }

  /** A success carries the server's text only. */
  forgetPassword(entity: ForgetPasswordEntity): Promise<APIResult<void>> {
    return this.send<void>({
      method: 'POST',
      path: `${IdentityAPI._identityPath}/ForgetPassword`,
      body: entity,
      result: () => undefined,
      msgOnSuccess: true,
    });
  }

  /** The signed-in user's claims (a bare claims object, no envelope). */
  getUserInfo(): Promise<APIResult<UserInfoEntity>> {
    return this.send<UserInfoEntity>({
      method: 'GET',
      path: `${IdentityAPI._connectPath}/userInfo`,
      read: (r) => readBareRecord(r, UserInfoEntity, (e, reader) => this.fromEnvelope(e, reader)),
    });
  }

  /** Sends an e-mail code; a POST with its arguments in the query only. */
  getEmailVerifyCode(email: string, type: number = EmailVerifyCodeType.resetPassword): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${IdentityAPI._commonPath}/GetEmailVerifyCode`, query: { email, type } });
  }

  /** true: the address already belongs to an account (a bare JSON boolean). */
  checkEmailExists(email: string): Promise<APIResult<boolean>> {
    return this.send<boolean>({ method: 'GET', path: `${IdentityAPI._identityPath}/CheckEmailExists`, query: { email }, read: readBareBool });
  }

  /** true: the number already belongs to an account (a bare JSON boolean). */
  checkPhoneNumberExists(phoneNumber: string): Promise<APIResult<boolean>> {
    return this.send<boolean>({
      method: 'GET',
      path: `${IdentityAPI._identityPath}/CheckPhoneNumberExists`,
      query: { phoneNumber },
      read: readBareBool,
    });
  }

  /**
   * The code's answer: the envelope, or, when the server sent the envelope as a text body, that
   * text decoded once more. A second pass that fails is logged and the first envelope's failure
   * stands.
   */
  private readVerifyCode(response: HttpResponse): APIResult<string> {
    const first = this.parseResponseData(response);
    if (first.Type === 200) return this.fromEnvelope(first, result.text);
    if (typeof response.data === 'string') {
      try {
        const decoded = decodeJson(response.data);
        if (isJsonObject(decoded) && decoded.Type !== undefined && decoded.Type !== null) {
          return this.fromEnvelope(JsonConvert.fromJsonAsT(AjaxResultEntity, decoded)!, result.text);
        }
      } catch (e) {
        console.error('验证码响应解析失败', e, e instanceof Error ? e.stack : undefined);
      }
    }
    return this.fromEnvelope(first, result.text);
  }
}
