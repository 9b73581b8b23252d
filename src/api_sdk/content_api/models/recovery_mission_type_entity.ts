import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** One node of an organisation's tree of recovery-mission types; "Children" nest to any depth. */
export class RecoveryMissionTypeEntity extends JsonConvert {
  Id?: string;
  Name?: string;
  Code?: string;
  ParentId?: string;
  Enable?: boolean;
  Depth?: Int64;
  OrganizationId?: string;
  Children?: RecoveryMissionTypeEntity[];
}

export const [recoveryMissionTypeEntityFromJson, recoveryMissionTypeEntityToJson] = converters<RecoveryMissionTypeEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('Code'),
  f.text('ParentId'),
  f.bool('Enable'),
  f.int('Depth'),
  f.text('OrganizationId'),
  f.list('Children', () => RecoveryMissionTypeEntity),
]);
