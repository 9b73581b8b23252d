import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One push message as the push-message service stores it; type codes are the callers' business. */
export class MessageEntity extends JsonConvert {
  Id?: string;
  UserId?: string;
  Type?: Int64;
  SubType?: Int64;
  Title?: string;
  Content?: string;
  ReadTime?: DateTime;
  Extras?: string;
  CreatedTime?: DateTime;
}

export const [messageEntityFromJson, messageEntityToJson] = converters<MessageEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.int('Type'),
  f.int('SubType'),
  f.text('Title'),
  f.text('Content'),
  f.date('ReadTime'),
  f.text('Extras'),
  f.date('CreatedTime'),
]);
