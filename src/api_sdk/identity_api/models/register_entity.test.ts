/*
 * Pins the JSON shape of the account request models: the names and order of their keys, the
 * starting value of "Type", and how values of another type are read. Text fields take numbers,
 * while boolean fields accept no substitute.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { ChangePasswordEntity } from './change_password_entity';
import { ChangeUserPhoneOrEmailEntity } from './change_user_phone_or_email_entity';
import { ChangeUserProfileEntity } from './change_user_profile_entity';
import { ClientClaimEntity } from './client_claim_entity';
import { ForgetPasswordEntity } from './forget_password_entity';
import { RegisterEntity } from './register_entity';

describe('account request models', () => {
  // Nothing is set on the new objects, yet the listed keys all appear, because unset text and
  // flags are written as null. Adding, renaming or moving a field descriptor means changing its
  // row here.
  it.each<[string, new () => { toJson(): Record<string, unknown> }, string[]]>([
    ['RegisterEntity', RegisterEntity, ['UserName', 'Email', 'Password', 'ConfirmPassword', 'NickName', 'RegisterIp', 'VerifyCode', 'VerifyCodeId', 'PhoneNumber', 'PhoneNumberConfirmed', 'TALVJobNumber', 'TALVCode', 'Name', 'Sex', 'WorkerTitle', 'WorkerType', 'IsExpert']],
    ['ForgetPasswordEntity', ForgetPasswordEntity, ['PhoneNumber', 'Email', 'VerifyCode', 'VerifyCodeId', 'NewPassword', 'ConfirmPassword']],
    ['ChangePasswordEntity', ChangePasswordEntity, ['OldPassword', 'NewPassword', 'ConfirmNewPassword']],
    ['ChangeUserProfileEntity', ChangeUserProfileEntity, ['Id', 'UserName', 'NickName', 'Email', 'HeadImg', 'Name']],
    ['ChangeUserPhoneOrEmailEntity', ChangeUserPhoneOrEmailEntity, ['Id', 'Type', 'PhoneNumber', 'Email', 'VerifyCode', 'VerifyCodeId']],
    ['ClientClaimEntity', ClientClaimEntity, ['Id', 'Type', 'Value', 'ClientId', 'ClientName']],
  ])('%s writes its keys in order', (_n, Ctor, keys) => expect(Object.keys(new Ctor().toJson())).toEqual(keys));

  it('starts a phone/e-mail change at Type 0 and reads Type from text', () => {
    expect(new ChangeUserPhoneOrEmailEntity().toJson().Type).toBe(0);
    expect(JsonConvert.fromJsonAsT(ChangeUserPhoneOrEmailEntity, { Type: '1' })!.Type).toBe(1);
    // Text that is not a number clears the field: the result is undefined, not the starting value
    // 0.
    expect(JsonConvert.fromJsonAsT(ChangeUserPhoneOrEmailEntity, { Type: 'x' })!.Type).toBeUndefined();
  });

  // Neither the text "true" nor the number 0 is turned into a flag; both make the read throw.
  it.each([['{"IsExpert":"true"}'], ['{"PhoneNumberConfirmed":0}']])('RegisterEntity rejects a non-boolean flag: %s', (t) =>
    expect(() => JsonConvert.fromJsonAsT(RegisterEntity, JSON.parse(t))).toThrow(),
  );

  it('reads numbers into text fields and back', () => {
    const r = JsonConvert.fromJsonAsT(RegisterEntity, { PhoneNumber: 13800000001, VerifyCode: 1234, IsExpert: false })!;
    // Only three keys are compared, as the other keys of the record are null. The number
    // 13800000001 must come out as plain digits.
    expect(r.toJson()).toMatchObject({ PhoneNumber: '13800000001', VerifyCode: '1234', IsExpert: false });
    expect(JsonConvert.fromJsonAsT(RegisterEntity, r.toJson())!.toJson()).toEqual(r.toJson());
  });
});
