import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** The gateway's envelope: Type 200 is success, Content the message, Data the payload. */
export class AjaxResultEntity extends JsonConvert {
  Type?: Int64;
  Content?: string;
  Data?: unknown;
}

export const [ajaxResultEntityFromJson, ajaxResultEntityToJson] = converters<AjaxResultEntity>([
  f.int('Type'),
  f.text('Content'),
  f.any('Data'),
]);
