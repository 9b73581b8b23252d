import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** Read counters of a visit's recovery missions. */
export class RecoveryMissionReadStatusEntity extends JsonConvert {
  count?: number;
  readCount?: number;
  notReadCount?: number;
}

export const [recoveryMissionReadStatusEntityFromJson, recoveryMissionReadStatusEntityToJson] =
  converters<RecoveryMissionReadStatusEntity>([f.int('Count'), f.int('ReadCount'), f.int('NotReadCount')], {
    fieldNames: 'lowerCamel',
  });
