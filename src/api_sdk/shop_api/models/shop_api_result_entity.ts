import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** The shop service's own envelope: "code" 0 is success ("0" as text reads the same), "data" kept as decoded. */
export class ShopApiResultEntity extends JsonConvert {
  msg?: string;
  code?: Int64;
  data?: unknown;
}

export const [shopApiResultEntityFromJson, shopApiResultEntityToJson] = converters<ShopApiResultEntity>(
  [
    f.text('msg'),
    f.int('code'),
    f.any('data'),
  ],
  { fieldNames: 'lowerCamel' },
);
