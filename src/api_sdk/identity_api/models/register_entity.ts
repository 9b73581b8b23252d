import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** The sign-up request; sent with its unset keys removed. */
export class RegisterEntity extends JsonConvert {
  UserName?: string;
  Email?: string;
  Password?: string;
  ConfirmPassword?: string;
  NickName?: string;
  RegisterIp?: string;
  /** the SMS code the user typed */
  VerifyCode?: string;
  /** the id `getVerifyCode` returned for that code */
  VerifyCodeId?: string;
  PhoneNumber?: string;
  PhoneNumberConfirmed?: boolean;
  TALVJobNumber?: string;
  TALVCode?: string;
  Name?: string;
  Sex?: string;
  WorkerTitle?: string;
  WorkerType?: string;
  IsExpert?: boolean;
}

export const [registerEntityFromJson, registerEntityToJson] = converters<RegisterEntity>([
  f.text('UserName'),
  f.text('Email'),
  f.text('Password'),
  f.text('ConfirmPassword'),
  f.text('NickName'),
  f.text('RegisterIp'),
  f.text('VerifyCode'),
  f.text('VerifyCodeId'),
  f.text('PhoneNumber'),
  f.bool('PhoneNumberConfirmed'),
  f.text('TALVJobNumber'),
  f.text('TALVCode'),
  f.text('Name'),
  f.text('Sex'),
  f.text('WorkerTitle'),
  f.text('WorkerType'),
  f.bool('IsExpert'),
]);
