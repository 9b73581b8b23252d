import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** The answer to one survey item, in whole stars. */
export class EvaluationResultEntity extends JsonConvert {
  Id?: string;
  Score?: Int64;
  SatisfactionSurveyId?: string;
  /** the "Id" of the answered item */
  EvaluateContentId?: string;
}

export const [evaluationResultEntityFromJson, evaluationResultEntityToJson] = converters<EvaluationResultEntity>([
  f.text('Id'),
  f.int('Score'),
  f.text('SatisfactionSurveyId'),
  f.text('EvaluateContentId'),
]);

/** One filled-in satisfaction survey about a hospital visit. */
export class EvaluationEntity extends JsonConvert {
  Id?: string;
  UserName?: string;
  /** whole years, in decimal digits */
  Age?: string;
  VisitNo?: string;
  OrganizationId?: string;
  Created?: string;
  CreatorId?: string;
  OtherAdvice?: string;
  Phone?: string;
  satisfactionSurveyDetails?: EvaluationResultEntity[];
}

export const [evaluationEntityFromJson, evaluationEntityToJson] = converters<EvaluationEntity>([
  f.text('Id'),
  f.text('UserName'),
  f.text('Age'),
  f.text('VisitNo'),
  f.text('OrganizationId'),
  f.text('Created'),
  f.text('CreatorId'),
  f.text('OtherAdvice'),
  f.text('Phone'),
  f.list('satisfactionSurveyDetails', () => EvaluationResultEntity),
]);
