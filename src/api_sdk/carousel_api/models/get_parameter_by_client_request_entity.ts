/*
 * Models the parameter query as two optional members whose names equal the query keys. An unset
 * member is written as null, and CarouselApi removes it before sending.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Banner locations. */
export const CarouselLocation = { outOfHospitalHome: 1, inHospitalHome: 3 } as const;

/** Query of the banner parameters of one location. */
export class GetParameterByClientRequestEntity extends JsonConvert {
  location?: Int64;
  organizationId?: string;
}

export const [getParameterByClientRequestEntityFromJson, getParameterByClientRequestEntityToJson] =
  converters<GetParameterByClientRequestEntity>([f.int('location'), f.text('organizationId')]);
