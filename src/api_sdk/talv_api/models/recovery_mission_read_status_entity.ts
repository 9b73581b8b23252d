/*
 * Reads and writes three integer counters, with capitalised keys on the wire; each is taken as
 * sent, and none is worked out from the others.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Read counters of a visit's recovery missions. */
export class RecoveryMissionReadStatusEntity extends JsonConvert {
  count?: Int64;
  readCount?: Int64;
  notReadCount?: Int64;
}

export const [recoveryMissionReadStatusEntityFromJson, recoveryMissionReadStatusEntityToJson] =
  converters<RecoveryMissionReadStatusEntity>([f.int('Count'), f.int('ReadCount'), f.int('NotReadCount')], {
    fieldNames: 'lowerCamel',
  });
