import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** The hospital system's own result record. */
export class TalvApiResultEntity extends JsonConvert {
  code?: number;
  message?: string;
  /** the payload, unchanged */
  data?: unknown;
}

export const [talvApiResultEntityFromJson, talvApiResultEntityToJson] = converters<TalvApiResultEntity>(
  [f.int('Code'), f.text('Message'), f.any('Data')],
  { fieldNames: 'lowerCamel' },
);
