import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { EvaluationItemEntity } from './evaluation_item_entity';

/** One type of the satisfaction survey: a titled section of items. "Created" is the server's text. */
export class EvaluateTypeEntity extends JsonConvert {
  Id?: string;
  TypeName?: string;
  Created?: string;
  Contents?: EvaluationItemEntity[];
}

export const [evaluateTypeEntityFromJson, evaluateTypeEntityToJson] = converters<EvaluateTypeEntity>([
  f.text('Id'),
  f.text('TypeName'),
  f.text('Created'),
  f.list('Contents', () => EvaluationItemEntity),
]);
