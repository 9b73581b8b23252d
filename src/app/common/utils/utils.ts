/**
 * Small stateless helpers shared by the screens: identity and phone numbers, masking, name
 * shortening, the date texts of lists and chats, day keys, PNG data URLs and stored maps.
 */
import { DateTime } from '@/api_sdk/utils/date_time';

export type DateLike = DateTime | Date;

function toLocal(d: DateLike): DateTime {
  return d instanceof DateTime ? d.toLocal() : DateTime.fromDate(d);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// ---------------------------------------------------------------------------------------------
// Resident identity numbers (18 characters, check character by ISO 7064 MOD 11-2)

const ID_CARD_PATTERN = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[0-1])\d{3}[0-9Xx]$/;
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CARD_CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

export function isCardId(text: string | null | undefined): boolean {
  if (!text || text.length !== 18 || !ID_CARD_PATTERN.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (text.charCodeAt(i) - 48) * ID_CARD_WEIGHTS[i];
  const expected = ID_CARD_CHECK[sum % 11];
  const last = text[17];
  return expected === 'X' ? last === 'X' || last === 'x' : last === expected;
}

/**
 * The birthday in a valid number, as local midnight. A number can pass its check with a month
 * or day of 00, or a day its month does not have (30 February): such a number has no birthday.
 */
export function getBirthdayFromIDCard(text: string | null | undefined): DateTime | null {
  if (!isCardId(text)) return null;
  const id = text as string;
  const year = parseInt(id.slice(6, 10), 10);
  const month = parseInt(id.slice(10, 12), 10);
  const day = parseInt(id.slice(12, 14), 10);
  const d = DateTime.local(year, month, day);
  if (month < 1 || day < 1 || d.year !== year || d.month !== month || d.day !== day) return null;
  return d;
}

/** "男" for an odd 17th digit, "女" for an even one; null for a number that is not valid. */
export function getSexFromIDCard(text: string | null | undefined): '男' | '女' | null {
  if (!isCardId(text)) return null;
  return parseInt((text as string)[16], 10) % 2 === 1 ? '男' : '女';
}

// ---------------------------------------------------------------------------------------------
// Masking and shortening

/** Masks everything but the first `start` and the last `end` characters with "*". */
export function obscureString(text: string | null | undefined, start: number, end: number): string {
  if (!text) return '';
  const n = text.length - start - end;
  if (n <= 0) return text;
  try {
    return text.slice(0, start) + '*'.repeat(n) + text.slice(start + n);
  } catch {
    return text;
  }
}

/** An identity number with all but its first and last characters masked. */
export function obscureIDCard(text: string | null | undefined): string {
  if (!text) return '';
  return obscureString(text, 1, 1);
}

/** The text, cut to its first `max` characters followed by "..." when it is longer. */
export function getMaxLengthText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

// ---------------------------------------------------------------------------------------------
// Age and phone numbers

/** Whole years since the birthday; the age goes up on the birthday itself. */
export function getAgeFromBirthday(birthday: DateLike | null | undefined): number {
  if (!birthday) return 0;
  const b = toLocal(birthday);
  const today = DateTime.now();
  const years = today.year - b.year;
  if (years <= 0) return 0;
  if (today.month === b.month) return today.day >= b.day ? years : years - 1;
  return today.month < b.month ? years - 1 : years;
}

let phonePattern: RegExp | undefined;

/** Eleven digits beginning with 13 to 19. */
export function isPhoneNumber(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  phonePattern ??= /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
  return phonePattern.test(text);
}

// ---------------------------------------------------------------------------------------------
// Date texts

const dateText = (d: DateTime) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
const monthDayTime = (d: DateTime) => `${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}`;
const timeText = (d: DateTime) => `${pad(d.hour)}:${pad(d.minute)}`;

/**
 * Message lists and chats: earlier years "yyyy-MM-dd HH:mm", earlier months "MM-dd HH:mm", a day
 * of the month not before today's "HH:mm", else "MM-dd HH:mm". Month and day are compared apart,
 * so a later date of this year whose day is not before today's also shows the time alone.
 */
export function formatDateTime(value: DateLike): string {
  const d = toLocal(value);
  const now = DateTime.now();
  if (d.year < now.year) return `${dateText(d)} ${timeText(d)}`;
  if (d.month < now.month) return monthDayTime(d);
  if (d.day >= now.day) return timeText(d);
  return monthDayTime(d);
}

/** Article lists: "yyyy-MM-dd" for earlier years, "MM-dd" for this one. */
export function formatDateTime1(value: DateLike): string {
  const d = toLocal(value);
  return d.year < DateTime.now().year ? dateText(d) : `${pad(d.month)}-${pad(d.day)}`;
}

/** The key of the date's day: its local midnight as "yyyy-MM-ddT00:00:00.000". */
export function getKeyDate(value: DateLike): string {
  return `${dateText(toLocal(value))}T00:00:00.000`;
}

// ---------------------------------------------------------------------------------------------
// PNG data URLs

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export function getBase64Image(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return PNG_DATA_URL_PREFIX + btoa(s);
}

/** The bytes of a data URL: the Base64 text after its last ",". */
export function getBase64PngImageData(dataUrl: string): Uint8Array {
  const pieces = dataUrl.split(',');
  const s = atob(pieces[pieces.length - 1]);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Stored maps

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

function transformList(list: unknown[]): unknown[] {
  return list.map((item) => (isMap(item) ? transformType(item) : item));
}

/**
 * A map read back from a box, seen as a map with text keys. Changes the map in place and returns
 * it: lists are replaced by new lists whose maps are converted at any depth; a map held directly
 * in a map is taken as it is.
 */
export function transformType(map: Record<PropertyKey, unknown>): Record<string, unknown> {
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (Array.isArray(value)) map[key] = transformList(value);
  }
  return map as Record<string, unknown>;
}
