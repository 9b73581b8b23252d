/*
 * Carries one treatment team member between JSON and a model object. The class declares the
 * fields, and the converter pair reads and writes them from a matching field list.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One member of a visit's treatment team. */
export class TreatmentTeamMemberEntity extends JsonConvert {
  id?: string;
  visitId?: string;
  othersId?: string;
  doctorId?: string;
  /** the member's role; members without one are not listed */
  doctorTypeName?: string;
  name?: string;
  code?: string;
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
}

/**
 * Each wire key maps to the field with a lower-case first letter, such as "DoctorTypeName" to
 * `doctorTypeName`, so a renamed field needs its key changed too.
 */
export const [treatmentTeamMemberEntityFromJson, treatmentTeamMemberEntityToJson] =
  converters<TreatmentTeamMemberEntity>(
    [
      f.text('Id'),
      f.text('VisitId'),
      f.text('OthersId'),
      f.text('DoctorId'),
      f.text('DoctorTypeName'),
      f.text('Name'),
      f.text('Code'),
      f.date('CreatedTime'),
      f.date('OperatorTime'),
      f.date('DeleteTime'),
    ],
    { fieldNames: 'lowerCamel' },
  );
