/**
 * The hospital's wall clock. The services the gateway stands for write their date-times as the
 * hospital's local time without a zone ("2024-05-20T09:12:00"), and count days by the hospital's
 * calendar, whatever zone the machine running the gateway is in: the zone is a setting
 * (GATEWAY_TIME_ZONE).
 *
 * A wall time is held in a Date whose UTC fields read the wall clock (a "floating" time): texts
 * parse to it and format from it, and days and weekdays count on it, without the machine's zone
 * taking part anywhere.
 */

/** The zone the hospital's clock runs in when none is configured. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** True when `zone` is a time zone name the clock knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of `zone` at `instant`, as a floating time. */
export function wallTime(zone: string, instant: Date = new Date()): Date {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return new Date(Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, instant.getUTCMilliseconds()));
}

/** The hospital's wall clock now (or at `instant`), in the zone of the gateway's settings. */
export function hospitalNow(ctx: { settings: { timeZone: string } }, instant: Date = new Date()): Date {
  return wallTime(ctx.settings.timeZone, instant);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a wall time. */
export function dayText(wall: Date): string {
  return `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
}

/**
 * "yyyy-MM-ddTHH:mm:ss" of a wall time, the form the services write their date-times in; the
 * identity service writes "yyyy-MM-dd HH:mm:ss.SSS" (a blank and milliseconds).
 */
export function localText(wall: Date, separator: 'T' | ' ' = 'T', milliseconds = false): string {
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return `${dayText(wall)}${separator}${time}${milliseconds ? `.${pad(wall.getUTCMilliseconds(), 3)}` : ''}`;
}

/** A wall-time text as the app and the services send it: "yyyy-MM-dd", then optionally T or a blank and a time. */
export function parseLocal(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const d = new Date(0);
  d.setUTCFullYear(+m[1], +m[2] - 1, +m[3]);
  d.setUTCHours(+(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  return d;
}

export function startOfDay(wall: Date): Date {
  return addDays(wall, 0);
}

/** The start of the day `n` days after the day of `wall`. */
export function addDays(wall: Date, n: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + n);
  return d;
}

/** 1 Monday ... 7 Sunday */
export function weekday(wall: Date): number {
  const d = wall.getUTCDay();
  return d === 0 ? 7 : d;
}

/** The hospital's wall clock now as the services write it ("2024-05-20T09:12:00"). */
export function nowText(ctx: { settings: { timeZone: string } }): string {
  return localText(hospitalNow(ctx));
}
