/*
 * Carries the old password and the new one entered twice, all optional, with one table driving the
 * conversion from and to JSON.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** The signed-in user's password change. */
export class ChangePasswordEntity extends JsonConvert {
  OldPassword?: string;
  NewPassword?: string;
  ConfirmNewPassword?: string;
}

export const [changePasswordEntityFromJson, changePasswordEntityToJson] = converters<ChangePasswordEntity>([
  f.text('OldPassword'),
  f.text('NewPassword'),
  f.text('ConfirmNewPassword'),
]);
