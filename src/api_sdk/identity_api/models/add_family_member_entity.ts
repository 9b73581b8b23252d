import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** A family member to add with identity data; known to the registry, sent by no operation. */
export class AddFamilyMemberEntity extends JsonConvert {
  Id?: string;
  Name?: string;
  CardType?: string;
  CardValue?: string;
  OrganizationId?: string;
  Relation?: string;
  Sex?: string;
  Birthday?: DateTime;
}

export const [addFamilyMemberEntityFromJson, addFamilyMemberEntityToJson] = converters<AddFamilyMemberEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('CardType'),
  f.text('CardValue'),
  f.text('OrganizationId'),
  f.text('Relation'),
  f.text('Sex'),
  f.date('Birthday'),
]);
