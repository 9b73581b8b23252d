import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** One picture attached to a consultation request; the creation form fills only "Url". */
export class ConsultImageEntity extends JsonConvert {
  id?: string;
  consultId?: string;
  fileName?: string;
  ext?: string;
  url?: string;
  size?: Int64;
  mD5?: string;
  /** as the server writes it */
  createdTime?: string;
}

export const [consultImageEntityFromJson, consultImageEntityToJson] = converters<ConsultImageEntity>(
  [
    f.text('Id'),
    f.text('ConsultId'),
    f.text('FileName'),
    f.text('Ext'),
    f.text('Url'),
    f.int('Size'),
    f.text('MD5'),
    f.text('CreatedTime'),
  ],
  { fieldNames: 'lowerCamel' },
);
