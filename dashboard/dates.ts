export const DAY_MS = 86400000;
/** The service keeps its books in a fixed UTC+5 with no daylight saving. */
export const SERVICE_OFFSET_MS = 18000000;

export interface DateRange {
  from: string;
  to: string;
}

/** YYYY-MM-DD of an instant in the service's zone; the device's own zone plays no part. */
export function serviceDate(ms: number): string {
  return new Date(ms + SERVICE_OFFSET_MS).toISOString().slice(0, 10);
}

/** The last `length` service days up to and including today, oldest first. */
export function rangeKeys(length: number, now: number = Date.now()): DateRange & { keys: string[] } {
  const keys = Array.from({ length: Math.max(0, length) }, (_, i) => serviceDate(now - (length - 1 - i) * DAY_MS));
  const today = serviceDate(now);
  return { keys, from: keys[0] ?? today, to: keys[keys.length - 1] ?? today };
}

/** One whole service day, `daysBack` days before today (0 is today). */
export function dayRange(daysBack: number, now: number = Date.now()): DateRange {
  const day = serviceDate(now - daysBack * DAY_MS);
  return { from: day, to: day };
}
