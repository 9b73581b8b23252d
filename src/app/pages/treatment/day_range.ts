import { DateTime } from '@/api_sdk/utils/date_time';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The half-open range of a calendar day: from local midnight of the value's own year, month and
 * day to local midnight of the day after (the value plus 24 hours, taken as a date). A calendar
 * day handed out at 12:00 UTC thus gives its own date.
 */
export function dayRange(day: DateTime): { start: DateTime; end: DateTime } {
  const next = day.add(DAY_MS);
  return {
    start: DateTime.local(day.year, day.month, day.day),
    end: DateTime.local(next.year, next.month, next.day),
  };
}
