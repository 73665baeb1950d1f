/*
 * Holds the rules behind the history and transaction screens, free of React. Dates travel as
 * YYYY-MM-DD strings with '' for an open end: the picker and presets produce them, orderedDates
 * sorts them, and periodText and historyQuery turn them into a label and a request. Statuses and
 * transactions are mapped to a look or class here too, so that sign, amount and colour follow one
 * decision.
 */
import type { QueryValue } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { dayRange, rangeKeys } from '@/ui/dates';
import type { PillTone } from '@/ui/controls';

export const PAGE_SIZE = 30;

export type StatusFilter = 'all' | 'ok' | 'wait' | 'no' | 'rej';
export type SourceFilter = 'all' | 'sms' | 'send' | 'post';
export type PanelName = 'period' | 'status' | 'source';

/**
 * An empty from or to means no limit on that side.
 */
export interface Filters {
  status: StatusFilter;
  source: SourceFilter;
  from: string;
  to: string;
}

export const START_FILTERS: Filters = { status: 'all', source: 'all', from: '', to: '' };

export interface Option<V extends string> {
  value: V;
  label: TextKey;
}

export const STATUS_OPTIONS: readonly Option<StatusFilter>[] = [
  { value: 'all', label: 'statusAll' },
  { value: 'ok', label: 'stDelivered' },
  { value: 'wait', label: 'stWait' },
  { value: 'no', label: 'stFailed' },
  { value: 'rej', label: 'stRejected' },
];

export const SOURCE_OPTIONS: readonly Option<SourceFilter>[] = [
  { value: 'all', label: 'srcAll' },
  { value: 'sms', label: 'srcSms' },
  { value: 'send', label: 'srcSend' },
  { value: 'post', label: 'srcPost' },
];

export interface Transaction {
  id: number;
  /**
   * May arrive as a numeric string, so the helpers below convert it before comparing.
   */
  amount: number | string;
  kind?: string;
  note?: string;
  created_at: string;
}

export interface HistoryRecord {
  t: string;
  id: number;
  title: string;
  text: string;
  status: string;
  created_at: string;
  price?: number;
  channel?: string;
  sent?: number;
  total?: number;
}

export interface HistoryPage {
  items?: HistoryRecord[];
  total?: number;
}

/** YYYY-MM-DD written DD.MM.YYYY; an empty date is a dash. */
export function showDate(date: string): string {
  if (!date) return '—';
  const [y, m, d] = date.split('-');
  return `${d}.${m}.${y}`;
}

/** What the period chip shows for the applied dates. */
export function periodText(from: string, to: string, t: (key: TextKey) => string): string {
  if (!from && !to) return t('periodAll');
  if (from === to) return showDate(from);
  // showDate gives "05.03.2025" and the first five characters leave "05.03".
  const end = (d: string) => (d ? showDate(d).slice(0, 5) : '…');
  return `${end(from)}–${end(to)}`;
}

/** Pending custom dates as they are applied: never with `from` after `to`. */
export function orderedDates(from: string, to: string): { from: string; to: string } {
  // Plain string comparison orders these dates correctly because year, month and day are
  // zero-padded and stand in that order. With an open end there is nothing to swap.
  return from && to && from > to ? { from: to, to: from } : { from, to };
}

export interface Preset {
  label: TextKey;
  /**
   * A function, so "today" is worked out when the preset is chosen and not once when the module
   * loads.
   */
  range: () => { from: string; to: string };
}

export const PERIOD_PRESETS: readonly Preset[] = [
  { label: 'periodAll', range: () => ({ from: '', to: '' }) },
  { label: 'periodToday', range: () => dayRange(0) },
  { label: 'periodYesterday', range: () => dayRange(1) },
  { label: 'days7', range: () => pick(rangeKeys(7)) },
  { label: 'days30', range: () => pick(rangeKeys(30)) },
];

/**
 * Keeps just the two date fields of what rangeKeys returns.
 */
function pick(r: { from: string; to: string }) {
  return { from: r.from, to: r.to };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A picked day as its local year, month and day. */
export function dayText(d: Date): string {
  // Uses the local getters. toISOString would give the UTC day, which near midnight can be the day
  // before or after the one picked.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Where the date picker opens: the pending day at local noon, or now. */
export function pickerStart(pending: string, now: Date = new Date()): Date {
  // Text that doesn't match, '' included, opens at now. Noon keeps the day clear of clock changes
  // around midnight, and the month drops by one because Date counts from 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(pending);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : now;
}

export function historyQuery(f: Filters, offset: number): Record<string, QueryValue> {
  return { limit: PAGE_SIZE, offset, status: f.status, source: f.source, from: f.from, to: f.to };
}

/**
 * Compares by value, since two equal filter sets may be different objects. A field added to
 * Filters has to be added here and in historyQuery.
 */
export function sameFilters(a: Filters, b: Filters): boolean {
  return a.status === b.status && a.source === b.source && a.from === b.from && a.to === b.to;
}

/**
 * The status "unknown" is a listed one with the bad tone; a status not listed here gets the same
 * text in the dim tone.
 */
const STATUS_LOOKS: Record<string, { text: TextKey; tone: PillTone }> = {
  delivered: { text: 'stDelivered', tone: 'ok' },
  sent: { text: 'stWait', tone: 'wait' },
  queued: { text: 'stWait', tone: 'wait' },
  awaiting: { text: 'stWait', tone: 'wait' },
  rejected: { text: 'stRejected', tone: 'bad' },
  failed: { text: 'stFailed', tone: 'bad' },
  unknown: { text: 'stFailed', tone: 'bad' },
};

export function statusLook(status: string): { text: TextKey; tone: PillTone } {
  // Looks at own keys alone: a status such as "hasOwnProperty" would otherwise find an inherited
  // function.
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { text: 'stFailed', tone: 'dim' };
}

export type TxClass = 'income' | 'service' | 'charge';

export function txClass(tx: Pick<Transaction, 'amount' | 'kind'>): TxClass {
  // The sign is tested before the kind, so a service charge of 250 is income and one of -5000 is
  // service. Zero and unreadable amounts fail this test and are classed by kind.
  if (Number(tx.amount) > 0) return 'income';
  return tx.kind === 'service_charge' ? 'service' : 'charge';
}

/** "+" and the amount for income, the minus sign and the absolute amount otherwise. */
export function txSign(tx: Pick<Transaction, 'amount' | 'kind'>): string {
  return txClass(tx) === 'income' ? '+' : '\u2212';
}

export function txAmount(tx: Pick<Transaction, 'amount'>): number {
  // The sign is dropped because txSign writes it: -5000 gives 5000. An amount that isn't a number
  // counts as 0, so no NaN reaches the screen.
  const n = Number(tx.amount);
  return Number.isFinite(n) ? Math.abs(n) : 0;
}

/**
 * Joins t and id, so records with the same id but a different t keep separate keys.
 */
export const keyOfRecord = (r: HistoryRecord) => `${r.t}-${r.id}`;
