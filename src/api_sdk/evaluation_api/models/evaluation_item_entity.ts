import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** One item of a survey type, answered with a score. */
export class EvaluationItemEntity extends JsonConvert {
  Id?: string;
  Name?: string;
}

export const [evaluationItemEntityFromJson, evaluationItemEntityToJson] = converters<EvaluationItemEntity>([
  f.text('Id'),
  f.text('Name'),
]);
