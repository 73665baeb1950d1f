/*
 * Holds the shapes of the sender-name service's answer and the pure rules the form and order list
 * are built on. A caller takes the service record from the answer, passes its prices with the
 * ticked operators and the balance to figures, and hands the result to canSubmit and
 * applicationBody. Those two read the form and the figures side by side, so both must come from
 * the same ticks. Nothing here keeps state or changes its arguments.
 */
import type { TextKey } from '@/core/dictionary';
import type { PickedDocument } from '@/core/platform/types';
import type { PillTone } from '@/ui/controls';

/**
 * The union with string accepts any text, so periodKey needs its fallback for values outside the
 * three named.
 */
export type NickPeriod = 'month' | 'once' | 'none' | string;

export interface PriceEntry {
  operator: string;
  price: number;
  period: NickPeriod;
}

export interface NickLine {
  id: number;
  operator: string;
  nickname: string;
  status: string;
  paid_until?: string | null;
}

export interface NickOrder {
  id: number;
  nickname: string;
  created_at: string;
  status: string;
  lines?: NickLine[];
}

export interface NickService {
  code: string;
  nick_prices?: PriceEntry[];
  orders?: NickOrder[];
  busy?: string[];
}

export interface ServicesAnswer {
  items?: NickService[];
}

export const DOC_TYPES = ['application/pdf', 'image/jpeg', 'image/png'];
export const DOC_LIMIT = 5242880;
/**
 * nameValid repeats this 11 as a literal, so a new maximum has to be set in both places.
 */
export const NAME_MAX = 11;
export const ACTIVITY_MAX = 200;
export const LINK_MAX = 300;
export const COMMENT_MAX = 200;

/** The record of the sender-name service in the answer, or null. */
export function nickService(answer: ServicesAnswer | null | undefined): NickService | null {
  // Tolerates a missing answer, a missing list and null entries; the first match wins.
  return answer?.items?.find((s) => s?.code === 'sms_nick') ?? null;
}

const NAME_FIRST = /^[A-Za-z0-9]$/;
const NAME_REST = /^[A-Za-z0-9 ._-]$/;

/** A Latin letter or digit, then 2 to 10 of letters, digits, blank, ".", "_" or "-". */
export function nameValid(name: string): boolean {
  // The name is measured as given, without trimming: " ab" has three characters but fails on its
  // leading blank.
  if (name.length < 3 || name.length > 11) return false;
  return [...name].every((ch, i) => (i === 0 ? NAME_FIRST : NAME_REST).test(ch));
}

/** A file size as the document box writes it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  // At least 1 KB is shown, so an empty file does not read as 0 KB; 1536 bytes is 1.5, which
  // rounds to 2 KB.
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function docTooBig(size: number | undefined): boolean {
  // An unknown size counts as 0 and passes, so a picker that reports none does not block the
  // document.
  return (size ?? 0) > DOC_LIMIT;
}

const LINE_LOOKS: Record<string, { text: TextKey; tone: PillTone }> = {
  pending: { text: 'nickPending', tone: 'wait' },
  approved: { text: 'nickApproved', tone: 'ok' },
  rejected: { text: 'nickRejected', tone: 'bad' },
  expired: { text: 'nickExpired', tone: 'dim' },
  disabled: { text: 'nickDisabled', tone: 'dim' },
};

export function lineLook(status: string): { text: TextKey; tone: PillTone } {
  // Only the table's own keys count. A plain lookup of "toString" would return an inherited
  // function instead of a look.
  return Object.prototype.hasOwnProperty.call(LINE_LOOKS, status)
    ? LINE_LOOKS[status]
    : { text: 'nickPending', tone: 'dim' };
}

export function periodKey(period: NickPeriod): TextKey {
  if (period === 'month') return 'nickMonth';
  if (period === 'once') return 'nickOnce';
  return 'nickNone';
}

/** The date part (DD.MM.YYYY) of a formatted date-time. */
export function datePart(formatted: string): string {
  // Relies on the date filling the first ten characters; a shorter text comes back whole.
  return formatted.slice(0, 10);
}

/** What a line row says after the operator: its own name, only when it differs from the order's. */
export function lineTitle(line: NickLine, order: NickOrder): string {
  return line.nickname && line.nickname !== order.nickname ? `${line.operator} · ${line.nickname}` : line.operator;
}

export function hasOpenOrder(orders: readonly NickOrder[]): boolean {
  return orders.some((o) => o.status === 'new');
}

export interface NickForm {
  name: string;
  activity: string;
  link: string;
  comment: string;
  ticked: string[];
  autorenew: boolean;
  doc: PickedDocument | null;
}

/**
 * What the form derives from prices, ticks and balance; selected keeps the order of the price
 * list, not of ticking.
 */
export interface FormFigures {
  offered: PriceEntry[];
  selected: PriceEntry[];
  total: number;
  shortfall: number;
  monthly: boolean;
}

/**
 * An operator with the period none is never selected, even if ticked. A price that is not a number
 * adds 0 instead of turning the total into NaN. The shortfall goes negative when money is left
 * over: a total of 150000 against a balance of 200000 gives -50000.
 */
export function figures(prices: readonly PriceEntry[], ticked: readonly string[], balance: number): FormFigures {
  const offered = prices.filter((p) => p.period !== 'none');
  const selected = offered.filter((p) => ticked.includes(p.operator));
  const total = selected.reduce((sum, p) => sum + (Number(p.price) || 0), 0);
  return { offered, selected, total, shortfall: total - balance, monthly: selected.some((p) => p.period === 'month') };
}

/**
 * Checks lengths after trimming but not the characters of the name, which are nameValid's part. A
 * shortfall of exactly 0 passes.
 */
export function canSubmit(form: NickForm, f: FormFigures): boolean {
  return (
    form.name.trim().length >= 3 &&
    form.activity.trim().length >= 3 &&
    form.link.trim().length >= 4 &&
    f.selected.length > 0 &&
    form.doc !== null &&
    f.shortfall <= 0
  );
}

/** Ticks an operator at the end of the list, or unticks it. */
export function toggleTick(ticked: readonly string[], operator: string): string[] {
  // Returns a new array either way, so the state holding the old one is left unchanged.
  return ticked.includes(operator) ? ticked.filter((o) => o !== operator) : [...ticked, operator];
}

/**
 * Expects a form that canSubmit has accepted: without a document the name would go out empty.
 * Auto-renewal is sent as true only if a selected operator is paid monthly.
 */
export function applicationBody(form: NickForm, f: FormFigures, base64: string) {
  return {
    service_code: 'sms_nick',
    nickname: form.name.trim(),
    // In ticking order, and only the ones the form still offers.
    operators: form.ticked.filter((o) => f.selected.some((p) => p.operator === o)),
    activity: form.activity.trim(),
    link: form.link.trim(),
    note: form.comment.trim(),
    autorenew: f.monthly && form.autorenew,
    doc: { name: form.doc?.name ?? '', data: base64 },
  };
}
