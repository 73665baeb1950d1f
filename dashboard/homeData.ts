/*
 * Turns the chosen period and the server's answers into what the home screen shows. The period
 * gives the date range to ask for; the answer to that request becomes the chart's two rings and
 * the totals, with the overview's month figures standing in when the answer has no totals. Nothing
 * here keeps state or throws on missing fields: counts that cannot be read become 0.
 */
import type { TextKey } from '@/core/dictionary';
import { channelColors } from '@/ui/seriesColors';

import { dayRange, rangeKeys, type DateRange } from '@/ui/dates';
import { operatorColor, operatorName, type Segment } from './donutMath';

/**
 * The numbers are lengths in days and go to rangeKeys as they are.
 */
export type Period = 'today' | 'yesterday' | 7 | 30;

export const FIRST_PERIOD: Period = 7;

/**
 * periodLabel looks its captions up here, so a period added to the type but not to this list would
 * be labelled as 7 days.
 */
export const PERIODS: readonly { key: Period; label: TextKey }[] = [
  { key: 'today', label: 'periodToday' },
  { key: 'yesterday', label: 'periodYesterday' },
  { key: 7, label: 'days7' },
  { key: 30, label: 'days30' },
];

/** The body of GET /api/cab/stats, the fields the home screen reads. */
export interface StatsAnswer {
  total?: {
    total?: number;
    delivered?: number;
    not_delivered?: number;
    spent?: number;
    push_count?: number;
    tg_send_count?: number;
  } | null;
  by_operator?: { name?: string; n?: number | string }[] | null;
  telegram?: { recipients?: number } | null;
}

/** The overview's own 30-day totals, shown while the period has none. */
export interface MonthStats {
  total?: number;
  delivered?: number;
  failed?: number;
  spent?: number;
}

/**
 * `now` is a parameter so that a caller can fix the day; dayRange takes how many days back to go.
 */
export function periodRange(period: Period, now: number = Date.now()): DateRange {
  if (period === 'today') return dayRange(0, now);
  if (period === 'yesterday') return dayRange(1, now);
  const { from, to } = rangeKeys(period, now);
  return { from, to };
}

export function periodLabel(period: Period): TextKey {
  return PERIODS.find((p) => p.key === period)?.label ?? 'days7';
}

/**
 * Takes numeric text as well, so '40' gives 40; null, an empty text and NaN all give 0.
 */
const numberOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

// Channels that are not mobile operators fill the inner ring, in this order.
const CHANNELS = [
  { key: 'push', name: 'Push', color: channelColors.push },
  { key: 'tgsend', name: 'Telegram send', color: channelColors.tgsend },
  { key: 'tgpost', name: 'Telegram post', color: channelColors.tgpost },
] as const;

export interface ChartData {
  outer: Segment[];
  inner: Segment[];
  drawable: boolean;
}

export function chartData(answer: StatsAnswer | null | undefined): ChartData {
  const operators = Array.isArray(answer?.by_operator) ? answer.by_operator : [];
  const outer = operators.map((op, i) => {
    const code = String(op?.name ?? '');
    // The key uses the position, so two operators with the same name still get distinct keys.
    return { key: `op${i}`, name: operatorName(code), n: numberOf(op?.n), color: operatorColor(code, i) };
  });
  // The order must match CHANNELS, because the counts are joined to the channels by index on the
  // next line.
  const counts = [answer?.total?.push_count, answer?.total?.tg_send_count, answer?.telegram?.recipients].map(numberOf);
  const inner = CHANNELS.map((ch, i) => ({ ...ch, n: counts[i] })).filter((s) => s.n > 0);
  // Operators with 0 stay in the outer ring, so its length alone would not tell whether there is
  // anything to draw.
  return { outer, inner, drawable: outer.some((s) => s.n > 0) || inner.length > 0 };
}

export interface Totals {
  caption: TextKey;
  sent: string;
  delivered: string;
  failed: string;
  spent: number;
}

// Counts are shown as they come, without grouping; missing ones are 0.
const countText = (v: unknown): string => (v === null || v === undefined || v === '' ? '0' : String(v));

/** The period's totals once they came, else the overview's 30 days, else none. */
export function totalsFor(answer: StatsAnswer | null | undefined, month: MonthStats | null | undefined, period: Period): Totals | null {
  // Any object here wins, even an empty one: its missing counts show as 0 and are not filled from
  // the month.
  const total = answer?.total;
  if (total) {
    return {
      caption: periodLabel(period),
      sent: countText(total.total),
      delivered: countText(total.delivered),
      failed: countText(total.not_delivered),
      spent: numberOf(total.spent),
    };
  }
  if (month) {
    return {
      caption: 'last30',
      sent: countText(month.total),
      delivered: countText(month.delivered),
      failed: countText(month.failed),
      spent: numberOf(month.spent),
    };
  }
  return null;
}
