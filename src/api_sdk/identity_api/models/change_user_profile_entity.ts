import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/**
 * An edit of the signed-in user's profile. The screens change one field at a time and leave the
 * rest (the id included) unset, so the cleaned body holds that one key.
 */
export class ChangeUserProfileEntity extends JsonConvert {
  Id?: string;
  UserName?: string;
  NickName?: string;
  Email?: string;
  /** the address the file service returned for the uploaded picture */
  HeadImg?: string;
  Name?: string;
}

export const [changeUserProfileEntityFromJson, changeUserProfileEntityToJson] = converters<ChangeUserProfileEntity>([
  f.text('Id'),
  f.text('UserName'),
  f.text('NickName'),
  f.text('Email'),
  f.text('HeadImg'),
  f.text('Name'),
]);
