import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Display parameters of one banner location. "OrganizationName" is kept exactly as received. */
export class GetParameterByClientResponseEntity extends JsonConvert {
  Id?: string;
  Location?: Int64;
  /** seconds each banner stays */
  Duration?: number;
  Number?: Int64;
  OrganizationId?: string;
  OrganizationName?: unknown;
  CreatorId?: string;
  CreatedTime?: string;
}

export const [getParameterByClientResponseEntityFromJson, getParameterByClientResponseEntityToJson] =
  converters<GetParameterByClientResponseEntity>([
    f.text('Id'),
    f.int('Location'),
    f.real('Duration'),
    f.int('Number'),
    f.text('OrganizationId'),
    f.any('OrganizationName'),
    f.text('CreatorId'),
    f.text('CreatedTime'),
  ]);
