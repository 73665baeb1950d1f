export const DAY_MS = 86400000;
/** The service keeps its books in a fixed UTC+5 with no daylight saving. */
export const SERVICE_OFFSET_MS = 18000000;

export interface DateRange {
  from: string;
  to: string;
}

/** The longest range asked for: ten years of days. */
export const MAX_RANGE_DAYS = 3660;
// The instants whose service day has a four-digit year (0000-01-01 to 9999-12-31): beyond them
// toISOString writes six-digit years, and past 8.64e15 ms it fails.
const FIRST_INSTANT = -62167219200000 - SERVICE_OFFSET_MS;
const LAST_INSTANT = 253402300799999 - SERVICE_OFFSET_MS;

/** YYYY-MM-DD of an instant in the service's zone; the device's own zone plays no part. */
export function serviceDate(ms: number): string {
  // An instant a date cannot hold is taken at the nearest one it can; one that is no number, as now.
  const at = Number.isNaN(ms) ? Date.now() : Math.min(LAST_INSTANT, Math.max(FIRST_INSTANT, ms));
  return new Date(at + SERVICE_OFFSET_MS).toISOString().slice(0, 10);
}

/** A count of days as a whole number from 0 to MAX_RANGE_DAYS; one that is no number is 0. */
function days(n: number): number {
  return Number.isNaN(n) ? 0 : Math.min(MAX_RANGE_DAYS, Math.max(0, Math.floor(n)));
}

/** The last `length` service days up to and including today, oldest first. */
export function rangeKeys(rawLength: number, now: number = Date.now()): DateRange & { keys: string[] } {
  const length = days(rawLength);
  const keys = Array.from({ length }, (_, i) => serviceDate(now - (length - 1 - i) * DAY_MS));
  const today = serviceDate(now);
  return { keys, from: keys[0] ?? today, to: keys[keys.length - 1] ?? today };
}

/** One whole service day, `daysBack` days before today (0 is today). */
export function dayRange(daysBack: number, now: number = Date.now()): DateRange {
  const day = serviceDate(now - days(daysBack) * DAY_MS);
  return { from: day, to: day };
}
