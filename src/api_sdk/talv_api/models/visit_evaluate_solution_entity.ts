import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

const camel = { fieldNames: 'lowerCamel' } as const;

/** One evaluation solution (assessment plan) of a visit; its item list comes under a lower-camel key. */
export class VisitEvaluateSolutionEntity extends JsonConvert {
  id?: string;
  stateName?: string;
  evaluateSolutionName?: string;
  evaluateDate?: DateTime;
  visitEvaluateSolutionItems?: VisitEvaluateSolutionItemEntity[];
}

export const [visitEvaluateSolutionEntityFromJson, visitEvaluateSolutionEntityToJson] =
  converters<VisitEvaluateSolutionEntity>(
    [
      f.text('Id'),
      f.text('StateName'),
      f.text('EvaluateSolutionName'),
      f.date('EvaluateDate'),
      f.list('visitEvaluateSolutionItems', () => VisitEvaluateSolutionItemEntity),
    ],
    camel,
  );

/** One item of an evaluation solution; its scale reports come under a lower-camel key. */
export class VisitEvaluateSolutionItemEntity extends JsonConvert {
  evaluateId?: string;
  othersId?: string;
  itemName?: string;
  itemDate?: DateTime;
  itemAreaName?: string;
  visitEvaluateSolutionTables?: VisitEvaluateSolutionItemTableEntity[];
}

export const [visitEvaluateSolutionItemEntityFromJson, visitEvaluateSolutionItemEntityToJson] =
  converters<VisitEvaluateSolutionItemEntity>(
    [
      f.text('EvaluateId'),
      f.text('OthersId'),
      f.text('ItemName'),
      f.date('ItemDate'),
      f.text('ItemAreaName'),
      f.list('visitEvaluateSolutionTables', () => VisitEvaluateSolutionItemTableEntity),
    ],
    camel,
  );

/** One scale report (a filled assessment scale) of an evaluation item. */
export class VisitEvaluateSolutionItemTableEntity extends JsonConvert {
  scaleName?: string;
  itemId?: string;
  originalReportUrl?: string;
  scaleDate?: DateTime;
  reportUrl?: string;
}

export const [visitEvaluateSolutionItemTableEntityFromJson, visitEvaluateSolutionItemTableEntityToJson] =
  converters<VisitEvaluateSolutionItemTableEntity>(
    [f.text('ScaleName'), f.text('ItemId'), f.text('OriginalReportUrl'), f.date('ScaleDate'), f.text('ReportUrl')],
    camel,
  );
