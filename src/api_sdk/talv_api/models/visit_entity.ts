import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/**
 * One visit of one patient: a hospital visit reported by the hospital system, or a visit the user
 * recorded (a self-kept record, which has a `creatorId`). "CreatedTime" is kept as the text the
 * server sent, not as a date-time.
 */
export class VisitEntity extends JsonConvert {
  id?: string;
  name?: string;
  age?: string;
  sex?: string;
  visitNo?: string;
  source?: string;
  departmentName?: string;
  departmentId?: string;
  bedNo?: string;
  doctorName?: string;
  doctorId?: string;
  nurseName?: string;
  nurseId?: string;
  /** admission date, or the visit time of a self-kept record */
  inDate?: DateTime;
  outDate?: DateTime;
  chiefComplaint?: string;
  presentHistory?: string;
  pastHistory?: string;
  allergies?: string;
  patientId?: string;
  patientNo?: string;
  cardNumber?: string;
  organizationId?: string;
  organizationName?: string;
  othersId?: string;
  creatorId?: string;
  createdTime?: string;
  /** days in hospital */
  days?: number;
}

export const [visitEntityFromJson, visitEntityToJson] = converters<VisitEntity>(
  [
    f.text('Id'),
    f.text('Name'),
    f.text('Age'),
    f.text('Sex'),
    f.text('VisitNo'),
    f.text('Source'),
    f.text('DepartmentName'),
    f.text('DepartmentId'),
    f.text('BedNo'),
    f.text('DoctorName'),
    f.text('DoctorId'),
    f.text('NurseName'),
    f.text('NurseId'),
    f.date('InDate'),
    f.date('OutDate'),
    f.text('ChiefComplaint'),
    f.text('PresentHistory'),
    f.text('PastHistory'),
    f.text('Allergies'),
    f.text('PatientId'),
    f.text('PatientNo'),
    f.text('CardNumber'),
    f.text('OrganizationId'),
    f.text('OrganizationName'),
    f.text('OthersId'),
    f.text('CreatorId'),
    f.text('CreatedTime'),
    f.real('Days'),
  ],
  { fieldNames: 'lowerCamel' },
);
