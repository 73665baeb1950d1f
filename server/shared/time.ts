// Days of the service's fixed UTC+5 zone: statistics and history periods are whole days there.
import type { ServerCtx } from './context';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const ZONE_MS = 18_000_000;

/** SQL for the service day (days since 1970 in the zone) of a column or value in milliseconds. */
export const serviceDaySql = (ms: string): string => `((${ms} + ${ZONE_MS}) / ${DAY_MS})`;

/** YYYY-MM-DD of an instant in the service's zone. */
export function serviceDate(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 10);
}

/** A service day as the customer reads it in a text, "DD.MM.YYYY". */
export function shownDate(ms: number): string {
  const d = new Date(ms + ZONE_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** The instant a service day begins, or null when `day` is not a real date written YYYY-MM-DD. */
export function dayStart(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const utc = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(utc) || new Date(utc).toISOString().slice(0, 10) !== day) return null;
  return utc - ZONE_MS;
}

/** [start, end) of the service days from `from` to `to`, both included. */
export function spanOf(from: string, to: string): [number, number] | null {
  const a = dayStart(from);
  const b = dayStart(to);
  return a === null || b === null ? null : [a, b + DAY_MS];
}

/** The last `days` service days up to and including today's. */
export function lastDays(now: number, days: number): [number, number] {
  const today = dayStart(serviceDate(now)) as number;
  return [today - (days - 1) * DAY_MS, today + DAY_MS];
}

/** The context's present moment as an ISO text (UTC). */
export function nowIso(ctx: ServerCtx): string {
  return new Date(ctx.now()).toISOString();
}
