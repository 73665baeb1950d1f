// Words of the import screens that are computed: the time left, a refused row's reason, the CSV of
// the refused rows.
import type { Translate } from '@/core/dictionary';

import { toCsv } from './csvOut';
import type { Reason, Refused } from './importPlan';

/** "about 3 min left" / "about 40 s left"; nothing until a rate is known. */
export function leftText(seconds: number | null, t: Translate): string | null {
  if (seconds === null || !Number.isFinite(seconds)) return null;
  const s = Math.max(1, Math.round(seconds));
  return s >= 90 ? t('importLeftMin', { n: Math.round(s / 60) }) : t('importLeftSec', { n: s });
}

export function reasonText(r: Reason, t: Translate): string {
  return 'key' in r ? t(r.key) : r.text;
}

export type ReportRow = { line: number; name: string; phone: string; reason: string };

/** The row column's title: the row text without its number, and without the hyphen that joins them ("{n}-qator"). */
function rowTitle(t: Translate): string {
  return t('importRow', { n: '' }).replace(/^[\s-]+|[\s-]+$/g, '') || '#';
}

export function refusedCsv(rows: readonly ReportRow[], t: Translate): string {
  return toCsv([[rowTitle(t), t('contactName'), t('phone'), t('importReason')], ...rows.map((r) => [String(r.line), r.name, r.phone, r.reason])]);
}

export function allRefused(before: readonly Refused[], run: { items: readonly { line: number; name: string; phone: string }[]; reasons: ReadonlyMap<number, string> }, t: Translate): ReportRow[] {
  const rows: ReportRow[] = before.map((r) => ({ line: r.line, name: r.name, phone: r.phone, reason: reasonText(r.reason, t) }));
  for (const [i, reason] of run.reasons) {
    const item = run.items[i];
    if (item) rows.push({ line: item.line, name: item.name, phone: item.phone, reason });
  }
  return rows.sort((a, b) => a.line - b.line);
}
