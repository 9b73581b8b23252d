import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** What a phone/e-mail change replaces. */
export const ChangeUserPhoneOrEmailType = { phoneNumber: 0, email: 1 } as const;

/**
 * Changes a user's phone number (Type 0, with the SMS code id) or e-mail address (Type 1, code
 * only). "Id" is the signed-in account, or a family member a phone number is bound to.
 */
export class ChangeUserPhoneOrEmailEntity extends JsonConvert {
  Id?: string;
  Type?: number = ChangeUserPhoneOrEmailType.phoneNumber;
  PhoneNumber?: string;
  Email?: string;
  VerifyCode?: string;
  VerifyCodeId?: string;
}

export const [changeUserPhoneOrEmailEntityFromJson, changeUserPhoneOrEmailEntityToJson] =
  converters<ChangeUserPhoneOrEmailEntity>([
    f.text('Id'),
    f.int('Type'),
    f.text('PhoneNumber'),
    f.text('Email'),
    f.text('VerifyCode'),
    f.text('VerifyCodeId'),
  ]);
