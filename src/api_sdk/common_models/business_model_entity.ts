import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** An envelope with lower-camel keys; known to the registry, used by no operation. */
export class BusinessModelEntity extends JsonConvert {
  code?: Int64;
  errorMsg?: string;
  data?: unknown;
  count?: Int64;
}

export const [businessModelEntityFromJson, businessModelEntityToJson] = converters<BusinessModelEntity>([
  f.int('code'),
  f.text('errorMsg'),
  f.any('data'),
  f.int('count'),
]);
