import { converters, f, JsonConvert, textOf } from '@/api_sdk/generated/json/base/json_convert';
import { DateTime } from '@/api_sdk/utils/date_time';

const BIRTHDATE_RE = /^(\d+)\/(\d+)\/(\d+) (\d+):(\d+):(\d+)$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the identity provider's birthdate claim, "d/M/yyyy H:m:s" (any count of digits per
 * number), as local time. A text in another form, or with a day, month or time that does not
 * exist, gives no date: one odd claim must not make the whole claims read fail, since sign-in
 * depends on it.
 */
export function parseBirthdate(text: string): DateTime | undefined {
  const m = BIRTHDATE_RE.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour, minute, second] = m.slice(1).map((s) => parseInt(s, 10));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const d = DateTime.local(year, month, day, hour, minute, second);
  if (d.day !== day || d.month !== month || d.year !== year) return undefined;
  return d;
}

/** Writes the birthdate claim as "dd/MM/yyyy HH:mm:ss". */
export function formatBirthdate(d: DateTime): string {
  const l = d.toLocal();
  return `${pad2(l.day)}/${pad2(l.month)}/${String(l.year).padStart(4, '0')} ${pad2(l.hour)}:${pad2(l.minute)}:${pad2(l.second)}`;
}

/**
 * The user-information claims of the signed-in user (claim names as the identity provider
 * spells them). Kept in the signed-in account and the stored profile, so what it writes reads
 * back the same.
 */
export class UserInfoEntity extends JsonConvert {
  nickname?: string;
  /** the user's families as JSON text: a list of objects with the family's "id" */
  family?: string;
  user_name?: string;
  /** the token for signing in to the instant-messaging service */
  im_token?: string;
  phone_number?: string;
  picture?: string;
  birthdate?: DateTime;
  gender?: string;
  organization?: string;
  role?: string;
  name?: string;
  idcard?: string;
  sub?: string;
}

export const [userInfoEntityFromJson, userInfoEntityToJson] = converters<UserInfoEntity>([
  f.text('nickname'),
  f.text('family'),
  f.text('user_name'),
  f.text('im_token'),
  f.text('phone_number'),
  f.text('picture'),
  // fixed form instead of the general date rule; written only when set
  f.date('birthdate', {
    read: (v) => parseBirthdate(textOf(v)),
    write: (v) => (v instanceof DateTime ? formatBirthdate(v) : undefined),
  }),
  f.text('gender'),
  f.text('organization'),
  f.text('role'),
  f.text('name'),
  f.text('idcard'),
  f.text('sub'),
]);
