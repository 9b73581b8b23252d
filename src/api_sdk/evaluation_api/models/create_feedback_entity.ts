import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** A feedback to send. "Source" starts at 0, the only value the app sends. */
export class CreateFeedbackEntity extends JsonConvert {
  /** the value of an item of the feedback-type dictionary */
  Type?: string;
  Source?: number = 0;
  /** download addresses of the uploaded screenshots */
  Screenshots?: string[];
  Description?: string;
}

export const [createFeedbackEntityFromJson, createFeedbackEntityToJson] = converters<CreateFeedbackEntity>([
  f.text('Type'),
  f.int('Source'),
  f.textList('Screenshots'),
  f.text('Description'),
]);
