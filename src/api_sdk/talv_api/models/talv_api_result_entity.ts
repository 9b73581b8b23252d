import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** The hospital system's own result record. */
export class TalvApiResultEntity extends JsonConvert {
  code?: Int64;
  message?: string;
  /** the payload, unchanged */
  data?: unknown;
}

export const [talvApiResultEntityFromJson, talvApiResultEntityToJson] = converters<TalvApiResultEntity>(
  [f.int('Code'), f.text('Message'), f.any('Data')],
  { fieldNames: 'lowerCamel' },
);
