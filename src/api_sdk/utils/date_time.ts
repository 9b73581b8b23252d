/**
 * A point in time with microsecond precision, marked local or UTC.
 *
 * JS `Date` holds milliseconds only and has no notion of "this value is local"; the server's
 * date texts carry no zone and must go back out exactly as local wall-clock time. So the value is
 * kept as epoch milliseconds plus the microseconds within that millisecond, and a UTC mark.
 * The two stay apart in every computation: their product would leave the exact range of a double
 * (±2^53) before year 1685 or after 2255, and the microseconds would round.
 */

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

const PARSE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

export class DateTime {
  private constructor(
    /** epoch milliseconds */
    readonly epochMs: number,
    /** microseconds within the millisecond, 0..999 */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Local wall-clock time from components (month 1-12); out-of-range parts roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    // one conversion from local time; the Date constructor reads the years 0 to 99 as 1900 to 1999,
    // so those set the full year apart
    if (year >= 100) return DateTime.at(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), us, false);
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return DateTime.at(d.getTime(), us, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTime.at(d.getTime(), us, true);
  }

  /** Epoch milliseconds plus microseconds, which roll over into the milliseconds. */
  private static at(epochMs: number, us: number, isUtc: boolean): DateTime {
    const carry = Math.floor(us / 1000);
    return new DateTime(epochMs + carry, us - carry * 1000, isUtc);
  }

  /** Exact within ±2^53 microseconds (years 1685 to 2255); prefer the components elsewhere. */
  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    const ms = Math.floor(micros / 1000);
    return new DateTime(ms, micros - ms * 1000, isUtc);
  }

  static fromEpochMs(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.floor(ms), 0, isUtc);
  }

  static fromDate(d: Date, isUtc = false): DateTime {
    return new DateTime(d.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Lenient parse: date with or without "-", optional "T" or blank and a time with optional
   * minutes, seconds and fraction (any length, counted down to microseconds), and after a time an
   * optional zone ("Z", "+08", "+0800", "+08:00", optionally after a blank). No zone → local;
   * a zone → converted to UTC and marked UTC. Anything else → null.
   */
  static tryParse(text: string): DateTime | null {
    const m = PARSE_RE.exec(text);
    if (!m) return null;
    const year = parseInt(m[1], 10);
    const month = parseInt(m[2], 10);
    const day = parseInt(m[3], 10);
    const hour = m[4] ? parseInt(m[4], 10) : 0;
    const minute = m[5] ? parseInt(m[5], 10) : 0;
    const second = m[6] ? parseInt(m[6], 10) : 0;
    let micros = 0;
    if (m[7]) micros = parseInt(m[7].slice(0, 6).padEnd(6, '0'), 10);
    const ms = Math.floor(micros / 1000);
    const us = micros % 1000;
    const zone = m[8]?.trim();
    if (!zone) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms, us);
    if (zone === 'Z' || zone === 'z') return utc;
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = parseInt(digits.slice(0, 2), 10) * 60 + (digits.length > 2 ? parseInt(digits.slice(2), 10) : 0);
    return new DateTime(utc.epochMs - sign * offsetMin * 60000, utc.microsecond, true);
  }

  /** Throws a FormatError-like Error on text that does not parse. */
  static parse(text: string): DateTime {
    const v = DateTime.tryParse(text);
    if (!v) throw new Error(`Invalid date format: ${text}`);
    return v;
  }

  /** Microseconds since the epoch; exact within ±2^53 (years 1685 to 2255), else rounded. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  private get d(): Date {
    return new Date(this.epochMs);
  }
  get year(): number {
    return this.isUtc ? this.d.getUTCFullYear() : this.d.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.d.getUTCMonth() : this.d.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.d.getUTCDate() : this.d.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.d.getUTCHours() : this.d.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.d.getUTCMinutes() : this.d.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.d.getUTCSeconds() : this.d.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.d.getUTCMilliseconds() : this.d.getMilliseconds();
  }
  /** 1 = Monday ... 7 = Sunday */
  get weekday(): number {
    const js = this.isUtc ? this.d.getUTCDay() : this.d.getDay();
    return js === 0 ? 7 : js;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }
  toDate(): Date {
    return new Date(this.epochMs);
  }

  add(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.microsecond, this.isUtc);
  }

  isBefore(o: DateTime): boolean {
    return this.compareTo(o) < 0;
  }
  isAfter(o: DateTime): boolean {
    return this.compareTo(o) > 0;
  }
  equals(o: DateTime | null | undefined): boolean {
    return !!o && o.epochMs === this.epochMs && o.microsecond === this.microsecond && o.isUtc === this.isUtc;
  }
  /** Negative, zero or positive as this is before, at or after `o`. */
  compareTo(o: DateTime): number {
    return this.epochMs - o.epochMs || this.microsecond - o.microsecond;
  }

  private static yearText(y: number): string {
    if (y >= 0 && y <= 9999) return pad(y, 4);
    return (y < 0 ? '-' : '+') + pad(y, 6);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS", three more digits when there are microseconds, "Z" when UTC. */
  toString(): string {
    const frac = pad(this.millisecond, 3) + (this.microsecond ? pad(this.microsecond, 3) : '');
    return (
      `${DateTime.yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${frac}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS" plus microseconds when set, "Z" when UTC. */
  toIso8601String(): string {
    return this.toString().replace(' ', 'T');
  }

  toJSON(): string {
    return this.toString();
  }
}
