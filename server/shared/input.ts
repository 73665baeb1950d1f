// Small readers of request values shared by the areas: ids and bounded texts.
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
