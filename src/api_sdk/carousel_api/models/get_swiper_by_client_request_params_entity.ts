import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** Query of the banners of one location. */
export class GetSwiperByClientRequestParamsEntity extends JsonConvert {
  location?: number;
  organizationId?: string;
  number?: number;
}

export const [getSwiperByClientRequestParamsEntityFromJson, getSwiperByClientRequestParamsEntityToJson] =
  converters<GetSwiperByClientRequestParamsEntity>([f.int('location'), f.text('organizationId'), f.int('number')]);
