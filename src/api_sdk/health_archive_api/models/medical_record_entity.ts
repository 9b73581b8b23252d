import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { TreatmentTeamMemberEntity } from '@/api_sdk/talv_api/models/treatment_team_member_entity';
import { VisitDiagnosisEntity } from '@/api_sdk/talv_api/models/visit_diagnosis_entity';
import { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { VisitReportEntity, VisitReportItemEntity } from '@/api_sdk/talv_api/models/visit_report_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';

const camel = { fieldNames: 'lowerCamel' } as const;

/** One row of a visit's settlement summary: a named amount. */
export class VisitCostCalcEntity extends JsonConvert {
  key?: string;
  value?: string;
  visitId?: string;
  id?: string;
}

export const [visitCostCalcEntityFromJson, visitCostCalcEntityToJson] = converters<VisitCostCalcEntity>(
  [
    f.text('Key'),
    f.text('Value'),
    f.text('VisitId'),
    f.text('Id'),
  ],
  camel,
);

/** One cost line of a visit; the record screens list them by the calendar day of `createdTime`. */
export class VisitCostItemEntity extends JsonConvert {
  item?: string;
  price?: number;
  number?: number;
  amount?: number;
  visitId?: string;
  createdTime?: DateTime;
  id?: string;
}

export const [visitCostItemEntityFromJson, visitCostItemEntityToJson] = converters<VisitCostItemEntity>(
  [
    f.text('Item'),
    f.real('Price'),
    f.real('Number'),
    f.real('Amount'),
    f.text('VisitId'),
    f.date('CreatedTime'),
    f.text('Id'),
  ],
  camel,
);

/** One prepayment of a visit ("支付方式", "预缴金额", "状态", "操作时间"). */
export class VisitCostPayItemEntity extends JsonConvert {
  visitId?: string;
  payWay?: string;
  amount?: number;
  state?: string;
  createdTime?: DateTime;
  id?: string;
}

export const [visitCostPayItemEntityFromJson, visitCostPayItemEntityToJson] = converters<VisitCostPayItemEntity>(
  [
    f.text('VisitId'),
    f.text('PayWay'),
    f.real('Amount'),
    f.text('State'),
    f.date('CreatedTime'),
    f.text('Id'),
  ],
  camel,
);

/**
 * One medical record: a visit with its diagnoses, reports, report files, treatment team and costs.
 * The visit travels under the key "Vist" and is held in `visit`. A visit with a `creatorId` is a
 * record the user keeps; one without is the hospital's.
 */
export class MedicalRecordEntity extends JsonConvert {
  visit?: VisitEntity;
  visitDiagnoses?: VisitDiagnosisEntity[];
  visitReports?: VisitReportEntity[];
  /** the files of all reports of the record; each names its report by `visitReportId` */
  visitReportDetails?: VisitReportItemEntity[];
  visitTreatmentTeams?: TreatmentTeamMemberEntity[];
  costCalcs?: VisitCostCalcEntity[];
  costDetails?: VisitCostItemEntity[];
  costPays?: VisitCostPayItemEntity[];
}

export const [medicalRecordEntityFromJson, medicalRecordEntityToJson] = converters<MedicalRecordEntity>(
  [
    f.model('Vist', () => VisitEntity, { prop: 'visit' }),
    f.list('VisitDiagnoses', () => VisitDiagnosisEntity),
    f.list('VisitReports', () => VisitReportEntity),
    f.list('VisitReportDetails', () => VisitReportItemEntity),
    f.list('VisitTreatmentTeams', () => TreatmentTeamMemberEntity),
    f.list('CostCalcs', () => VisitCostCalcEntity),
    f.list('CostDetails', () => VisitCostItemEntity),
    f.list('CostPays', () => VisitCostPayItemEntity),
  ],
  camel,
);
