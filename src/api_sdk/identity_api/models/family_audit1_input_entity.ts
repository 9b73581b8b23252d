import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** Adds a user who already has an account to the family, by the account's phone number. */
export class FamilyAudit1InputEntity extends JsonConvert {
  /** the signed-in user's family */
  Id?: string;
  Relation?: string;
  Phone?: string;
}

export const [familyAudit1InputEntityFromJson, familyAudit1InputEntityToJson] = converters<FamilyAudit1InputEntity>([
  f.text('Id'),
  f.text('Relation'),
  f.text('Phone'),
]);
