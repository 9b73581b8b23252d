import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { ConsultMessage } from './consult_message_entity';

/** One hit of the chat-record search: a consultation with its matching messages ("Chats", written only when set). */
export class ConsultSearchEntity extends JsonConvert {
  consultId?: string;
  createdTime?: DateTime;
  finishTime?: DateTime;
  type?: Int64;
  userId?: string;
  userName?: string;
  creatorHead?: string;
  chats?: ConsultMessage[];
}

export const [consultSearchEntityFromJson, consultSearchEntityToJson] = converters<ConsultSearchEntity>(
  [
    f.text('ConsultId'),
    f.date('CreatedTime'),
    f.date('FinishTime'),
    f.int('Type'),
    f.text('UserId'),
    f.text('UserName'),
    f.text('CreatorHead'),
    f.list('Chats', () => ConsultMessage),
  ],
  { fieldNames: 'lowerCamel' },
);
