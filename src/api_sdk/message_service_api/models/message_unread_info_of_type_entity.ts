import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** Unread count and latest message of one list of message types. */
export class MessageUnreadInfoOfTypeEntity extends JsonConvert {
  Type?: Int64;
  UnReadCount?: Int64;
  LastMessage?: string;
  LastTime?: DateTime;
}

export const [messageUnreadInfoOfTypeEntityFromJson, messageUnreadInfoOfTypeEntityToJson] =
  converters<MessageUnreadInfoOfTypeEntity>([f.int('Type'), f.int('UnReadCount'), f.text('LastMessage'), f.date('LastTime')]);
