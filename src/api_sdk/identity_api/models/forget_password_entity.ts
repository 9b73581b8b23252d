import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** Resets a forgotten password with a code sent by SMS (phone number + code id) or by e-mail. */
export class ForgetPasswordEntity extends JsonConvert {
  PhoneNumber?: string;
  Email?: string;
  VerifyCode?: string;
  /** only for a code sent by SMS */
  VerifyCodeId?: string;
  NewPassword?: string;
  ConfirmPassword?: string;
}

export const [forgetPasswordEntityFromJson, forgetPasswordEntityToJson] = converters<ForgetPasswordEntity>([
  f.text('PhoneNumber'),
  f.text('Email'),
  f.text('VerifyCode'),
  f.text('VerifyCodeId'),
  f.text('NewPassword'),
  f.text('ConfirmPassword'),
]);
