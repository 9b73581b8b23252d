import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One recovery mission (a patient-education article) with its read state for the patient. */
export class RecoveryMissionEntity extends JsonConvert {
  contentId?: string;
  /** opens the mission's detail (route argument "recoveryMissionId") */
  id?: string;
  title?: string;
  recoveryMissionType?: string;
  recoveryMissionTypeName?: string;
  authorName?: string;
  enable?: boolean;
  source?: string;
  /** held as decoded */
  reference?: unknown;
  diseasesId?: string;
  /** disease names separated by "," */
  diseasesName?: string;
  summary?: string;
  text?: string;
  creatorName?: string;
  readStatus?: boolean;
  createdTime?: DateTime;
  lastUpdatedTime?: DateTime;
  lastUpdaterId?: string;
  organizationId?: string;
  patientId?: string;
  visitId?: string;
  creatorId?: string;

  /** `diseasesName` split at every "," (parts untrimmed, empty parts kept); empty when absent or "". */
  get diseasesNames(): string[] {
    if (typeof this.diseasesName !== 'string' || this.diseasesName === '') return [];
    return this.diseasesName.split(',');
  }
}

export const [recoveryMissionEntityFromJson, recoveryMissionEntityToJson] = converters<RecoveryMissionEntity>(
  [
    f.text('ContentId'),
    f.text('Id'),
    f.text('Title'),
    f.text('RecoveryMissionType'),
    f.text('RecoveryMissionTypeName'),
    f.text('AuthorName'),
    f.bool('Enable'),
    f.text('Source'),
    f.any('Reference'),
    f.text('DiseasesId'),
    f.text('DiseasesName'),
    f.text('Summary'),
    f.text('Text'),
    f.text('CreatorName'),
    f.bool('ReadStatus'),
    f.date('CreatedTime'),
    f.date('LastUpdatedTime'),
    f.text('LastUpdaterId'),
    f.text('OrganizationId'),
    f.text('PatientId'),
    f.text('VisitId'),
    f.text('CreatorId'),
  ],
  { fieldNames: 'lowerCamel' },
);
