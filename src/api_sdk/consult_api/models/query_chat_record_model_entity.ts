import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** "LoadDirection" values: before the anchor (newest first) or after it (oldest first). */
export const LoadDirection = { before: 0, after: 1 } as const;

/** The request of one page of a consultation's chat messages. */
export class QueryChatRecordModelEntity extends JsonConvert {
  /** the anchor message; none for the newest page */
  chatId?: string;
  loadDirection?: number = LoadDirection.before;
  loadSize?: number = 20;
  consultId?: string;
}

export const [queryChatRecordModelEntityFromJson, queryChatRecordModelEntityToJson] =
  converters<QueryChatRecordModelEntity>([f.text('ChatId'), f.int('LoadDirection'), f.int('LoadSize'), f.text('ConsultId')], { fieldNames: 'lowerCamel' });
