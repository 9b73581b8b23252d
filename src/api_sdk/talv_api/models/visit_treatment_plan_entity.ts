/*
 * Carries one appointment of a treatment schedule between JSON and a typed object, with text
 * columns read as strings and date columns as DateTime values.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One line of a visit's treatment schedule (an appointment). */
export class VisitTreatmentPlanEntity extends JsonConvert {
  id?: string;
  organizationId?: string;
  visitId?: string;
  itemName?: string;
  therapyAreaName?: string;
  therapyAreaPosition?: string;
  therapistId?: string;
  therapistName?: string;
  stateName?: string;
  equipmentName?: string;
  startDate?: DateTime;
  endDate?: DateTime;
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
}

/**
 * TypeScript types are gone at run time, so this table is what the converters work from. A
 * property added to the class needs its own line here, as 'StartDate' does for startDate.
 */
export const [visitTreatmentPlanEntityFromJson, visitTreatmentPlanEntityToJson] = converters<VisitTreatmentPlanEntity>(
  [
    f.text('Id'),
    f.text('OrganizationId'),
    f.text('VisitId'),
    f.text('ItemName'),
    f.text('TherapyAreaName'),
    f.text('TherapyAreaPosition'),
    f.text('TherapistId'),
    f.text('TherapistName'),
    f.text('StateName'),
    f.text('EquipmentName'),
    f.date('StartDate'),
    f.date('EndDate'),
    f.date('CreatedTime'),
    f.date('OperatorTime'),
    f.date('DeleteTime'),
  ],
  { fieldNames: 'lowerCamel' },
);
