/*
 * Holds the banner query; converter order sets key order in the URL, and an unset member is
 * written as null, then sent as a bare key.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Query of the banners of one location. */
export class GetSwiperByClientRequestParamsEntity extends JsonConvert {
  location?: Int64;
  organizationId?: string;
  number?: Int64;
}

export const [getSwiperByClientRequestParamsEntityFromJson, getSwiperByClientRequestParamsEntityToJson] =
  converters<GetSwiperByClientRequestParamsEntity>([f.int('location'), f.text('organizationId'), f.int('number')]);
