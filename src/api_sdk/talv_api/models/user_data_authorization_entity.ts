import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** The user's grant to a hospital to read the user's data. */
export class UserDataAuthorizationEntity extends JsonConvert {
  /** the granting account */
  userId?: string;
  /** the hospital granted access */
  organizationId?: string;
  organizationName?: string;
  createdTime?: DateTime;
  id?: string;
}

export const [userDataAuthorizationEntityFromJson, userDataAuthorizationEntityToJson] =
  converters<UserDataAuthorizationEntity>(
    [f.text('UserId'), f.text('OrganizationId'), f.text('OrganizationName'), f.date('CreatedTime'), f.text('Id')],
    { fieldNames: 'lowerCamel' },
  );
