// Number() fails on a record without a prototype or with a "toString" that is not a function,
// and on a symbol; such a value is no number.
function numberOf(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

/**
 * A whole amount with thousands grouped by plain spaces: 1234567.6 → "1 234 568".
 * Halves round up (towards +∞), as Math.round does; a missing value counts as 0.
 * Grouping is done by hand rather than through Intl so every engine (Hermes, the web,
 * jest) writes the same text and no no-break space leaks into the layout.
 */
export function money(value: unknown): string {
  const n = value == null || value === '' ? 0 : numberOf(value);
  if (!Number.isFinite(n)) return '0';
  // `+ 0` turns the -0 of Math.round(-0.4) into 0, so no "-0" is shown.
  const whole = Math.round(n) + 0;
  // toFixed writes 1e21 and above in exponent form; every such double is whole, so BigInt is exact.
  const digits = Math.abs(whole) < 1e21 ? Math.abs(whole).toFixed(0) : BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM in the device's own time zone; an unreadable date gives an empty text. */
export function fmtDate(value: string | number | Date): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}
