// Small readers of request values shared by the areas: ids, query numbers and texts, choices.
import { HttpError } from './core';
import { say } from './texts';
import { type Lang } from './lang';

/** A positive id sent as a number or as decimal text, or null. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

export function query(req: { query: unknown }): Record<string, unknown> {
  return req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {};
}

/** A query number: missing or empty gives the fallback; anything but a whole number from `min` is a 400. */
export function queryInt(lang: Lang, q: Record<string, unknown>, field: string, fallback: number, min: number, max: number): number {
  const raw = q[field];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) throw new HttpError(400, say(lang, 'queryNumber', { field, min }));
  const n = Number(text);
  if (n < min) throw new HttpError(400, say(lang, 'queryNumber', { field, min }));
  return Math.min(n, max);
}

export function queryText(q: Record<string, unknown>, field: string): string {
  const raw = q[field];
  const text = Array.isArray(raw) ? raw[0] : raw;
  return typeof text === 'string' ? text.trim() : '';
}

export function choice<T extends string>(lang: Lang, value: string, field: string, allowed: readonly T[], fallback: T): T {
  if (value === '') return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new HttpError(400, say(lang, 'choiceBad', { field, values: allowed.join(', ') }));
}

/** A trimmed text of `min`..`max` characters, or a 400 with the named text. */
export function textField(lang: Lang, body: Record<string, unknown>, field: string, min: number, max: number, optional = false): string {
  const raw = body[field];
  if ((raw === undefined || raw === null) && optional) return '';
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (typeof raw !== 'string' || (value.length < min && !(optional && value === '')) || value.length > max) {
    throw new HttpError(400, say(lang, 'fieldLength', { field, min, max }));
  }
  return value;
}
