/*
 * Carries one diagnosis of a visit between JSON and a model object, with a converter field list
 * that mirrors the class.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One diagnosis of a visit. */
export class VisitDiagnosisEntity extends JsonConvert {
  othersId?: string;
  visitId?: string;
  /** the system itself writes "临床诊断" or "功能障碍诊断" */
  diagnoseTypeName?: string;
  diagnoseName?: string;
  diagnoseCode?: string;
  isMain?: boolean;
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
  id?: string;
}

/**
 * `IsMain` takes a JSON boolean; the text "true" or the number 1 makes the read throw. The list
 * order is also the key order on writing.
 */
export const [visitDiagnosisEntityFromJson, visitDiagnosisEntityToJson] = converters<VisitDiagnosisEntity>(
  [
    f.text('OthersId'),
    f.text('VisitId'),
    f.text('DiagnoseTypeName'),
    f.text('DiagnoseName'),
    f.text('DiagnoseCode'),
    f.bool('IsMain'),
    f.date('CreatedTime'),
    f.date('OperatorTime'),
    f.date('DeleteTime'),
    f.text('Id'),
  ],
  { fieldNames: 'lowerCamel' },
);
