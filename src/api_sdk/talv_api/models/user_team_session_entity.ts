import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/**
 * One instant-messaging team of a patient's care team (keys in lower camel case on the wire).
 * The server fills the first six fields; the care-team session store sets the last three from the
 * IM service's recent session of the same team.
 */
export class UserTeamSessionEntity extends JsonConvert {
  /** IM account of the team's owner */
  owner?: string;
  size?: Int64;
  tname?: string;
  maxusers?: Int64;
  /** IM team id, the session id of the team's recent session */
  tid?: string;
  custom?: string;
  lastMessageContent?: string;
  lastMessageDateTime?: DateTime;
  unreadMessageCount?: number = 0;
}

export const [userTeamSessionEntityFromJson, userTeamSessionEntityToJson] = converters<UserTeamSessionEntity>([
  f.text('owner'),
  f.int('size'),
  f.text('tname'),
  f.int('maxusers'),
  f.text('tid'),
  f.text('custom'),
  f.text('lastMessageContent'),
  f.date('lastMessageDateTime'),
  f.int('unreadMessageCount'),
]);
