import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { UserCertificateEntity } from './user_authentication_input_dto_entity';

/** Adds a person without an account to the family, with identity data and ID-card photos. */
export class FamilyAudit2InputEntity extends JsonConvert {
  /** the signed-in user's family */
  Id?: string;
  Name?: string;
  Relation?: string;
  UserCertificates?: UserCertificateEntity[];
  Sex?: string;
  Birthday?: DateTime;
}

export const [familyAudit2InputEntityFromJson, familyAudit2InputEntityToJson] = converters<FamilyAudit2InputEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('Relation'),
  f.list('UserCertificates', () => UserCertificateEntity),
  f.text('Sex'),
  f.date('Birthday'),
]);
