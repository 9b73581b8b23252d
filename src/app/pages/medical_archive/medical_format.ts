/** The date and number texts of the medical record screens; an absent value gives the empty text. */
import { DateTime } from '@/api_sdk/utils/date_time';

/** The first day the record screens' date pickers offer. */
export const EARLIEST_DAY = DateTime.local(2000, 1, 1);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

type Pattern = 'yyyy-MM-dd' | 'MM-dd' | 'MM.dd' | 'yyyy-MM-dd HH:mm:ss';

/** A local date-time in one of the screens' patterns. */
export function formatDate(value: DateTime | null | undefined, pattern: Pattern): string {
  if (!value) return '';
  const d = value.toLocal();
  const [y, m, day] = [pad(d.year, 4), pad(d.month), pad(d.day)];
  switch (pattern) {
    case 'yyyy-MM-dd':
      return `${y}-${m}-${day}`;
    case 'MM-dd':
      return `${m}-${day}`;
    case 'MM.dd':
      return `${m}.${day}`;
    case 'yyyy-MM-dd HH:mm:ss':
      return `${y}-${m}-${day} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
  }
}

/** An amount with exactly two decimals. */
export function twoDecimals(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : value.toFixed(2);
}

/** A decimal's shortest text that keeps ".0" on whole numbers (2 -> "2.0", 12.5 -> "12.5"). */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The same calendar day, compared on the values as they are. */
export function sameDay(a: DateTime | null | undefined, b: DateTime | null | undefined): boolean {
  if (!a || !b) return false;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
