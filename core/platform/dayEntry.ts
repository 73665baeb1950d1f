// A day typed as the app writes dates, DD.MM.YYYY: the web's date field uses it instead of the
// browser's own format, which follows the browser's locale (mm/dd/yyyy in an English browser).

const pad = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY of the date's local day. */
export function dayShown(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** YYYY-MM-DD of the date's local day, as the browser's own date field takes it. */
export function dayIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** What the field shows while a day is typed: the digits (at most 8), with the dots put in. */
export function maskDay(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}.${digits.slice(2)}`;
  return `${digits.slice(0, 2)}.${digits.slice(2, 4)}.${digits.slice(4)}`;
}

// Noon, so that the day survives any time-zone arithmetic downstream.
function noonOf(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day, 12);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The day a complete DD.MM.YYYY text names; null for an incomplete text or a day that does not exist. */
export function parseShownDay(text: string): Date | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m || Number(m[3]) < 1000) return null;
  return noonOf(Number(m[3]), Number(m[2]), Number(m[1]));
}

/**
 * The day the browser's date field reports (YYYY-MM-DD). Years below 1000 are what a field reports
 * while its year is still being typed digit by digit; they are not a choice yet.
 */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m || Number(m[1]) < 1000) return null;
  return noonOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A day the picker may give: any day up to the latest one, when there is a latest. */
export function allowedDay(d: Date, max?: Date): boolean {
  return !max || dayIso(d) <= dayIso(max);
}
