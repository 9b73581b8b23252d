import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** The states in which an execution of a treatment item is finished. */
const TREATED = '已治疗';
const CANCELLED = '已取消';

const isFinished = (r: TreatmentRecordEntity) => r.stateName === CANCELLED || r.stateName === TREATED;

/** One treatment item of a visit (a therapy the hospital prescribed) with its executions. */
export class TreatmentItemEntity extends JsonConvert {
  id?: string;
  treatmentItemName?: string;
  visitTreatmentExecuteItemDetail?: TreatmentRecordEntity[];
  treatmentItemDate?: DateTime;
  frequencyName?: string;
  /** number of body parts treated, as text */
  partsNumber?: string;
  /** planned number of executions */
  dayCount?: Int64;
  /** greater than 0 marks a temporary item */
  count?: Int64;
  stateName?: string;

  /** The finished executions (treated or cancelled), in list order; absent without a list. */
  get finishTreatmentRecords(): TreatmentRecordEntity[] | undefined {
    return this.visitTreatmentExecuteItemDetail?.filter(isFinished);
  }

  /** The number of finished executions; 0 without a list. */
  get finishCount(): number {
    return this.visitTreatmentExecuteItemDetail?.filter(isFinished).length ?? 0;
  }
}

export const [treatmentItemEntityFromJson, treatmentItemEntityToJson] = converters<TreatmentItemEntity>(
  [
    f.text('Id'),
    f.text('TreatmentItemName'),
    f.list('VisitTreatmentExecuteItemDetail', () => TreatmentRecordEntity),
    f.date('TreatmentItemDate'),
    f.text('FrequencyName'),
    f.text('PartsNumber'),
    f.int('DayCount'),
    f.int('Count'),
    f.text('StateName'),
  ],
  { fieldNames: 'lowerCamel' },
);

/** One execution of a treatment item. */
export class TreatmentRecordEntity extends JsonConvert {
  id?: string;
  /** "已治疗" (treated) and "已取消" (cancelled) are the finished states */
  stateName?: string;
  executeTherapistName?: string;
  executionDate?: DateTime;
  reason?: string;
  equipmentName?: string;

  /** The execution was carried out (a cancelled one is finished but not carried out). */
  get isFinish(): boolean {
    return this.stateName === TREATED;
  }
}

export const [treatmentRecordEntityFromJson, treatmentRecordEntityToJson] = converters<TreatmentRecordEntity>(
  [
    f.text('Id'),
    f.text('StateName'),
    f.text('ExecuteTherapistName'),
    f.date('ExecutionDate'),
    f.text('Reason'),
    f.text('EquipmentName'),
  ],
  { fieldNames: 'lowerCamel' },
);
