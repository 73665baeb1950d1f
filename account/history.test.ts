/*
 * Pins down the pure history helpers with tables of input and expected output: date texts, period
 * order, the picker's start, the query, and how statuses and transactions are classed. No
 * rendering or requests are involved.
 */
import { en } from '@/core/dictionary/en';

import {
  historyQuery,
  orderedDates,
  periodText,
  pickerStart,
  showDate,
  START_FILTERS,
  statusLook,
  txAmount,
  txClass,
  txSign,
} from './history';

/**
 * Reads the English texts directly, so the expected strings below are what a user would see.
 */
const t = (key: keyof typeof en) => en[key];

it.each([
  ['2025-03-05', '05.03.2025'],
  ['1999-12-31', '31.12.1999'],
  ['', '—'],
])('showDate(%j) is %j', (date, text) => {
  expect(showDate(date)).toBe(text);
});

// Equal dates show one full date; a real range drops the years, and an open end becomes an
// ellipsis.
it.each([
  ['', '', 'All time'],
  ['2025-03-05', '2025-03-05', '05.03.2025'],
  ['2025-03-05', '2025-03-11', '05.03–11.03'],
  ['2025-03-05', '', '05.03–…'],
  ['', '2025-03-11', '…–11.03'],
])('period chip for %j..%j reads %j', (from, to, text) => {
  expect(periodText(from, to, t)).toBe(text);
});

it.each([
  ['2025-03-11', '2025-03-05', { from: '2025-03-05', to: '2025-03-11' }],
  ['2025-03-05', '2025-03-11', { from: '2025-03-05', to: '2025-03-11' }],
  ['2025-03-05', '', { from: '2025-03-05', to: '' }],
  ['', '2025-03-05', { from: '', to: '2025-03-05' }],
])('dates %j and %j apply as %j', (from, to, applied) => {
  expect(orderedDates(from, to)).toEqual(applied);
});

it('opens the picker at the pending day at noon, or now', () => {
  const d = pickerStart('2025-03-05');
  // Months count from 0 in Date, so 2 is March.
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 5, 12]);
  const now = new Date(2025, 5, 1, 9);
  expect(pickerStart('', now)).toBe(now);
});

it('asks the first page with every filter, dates left empty', () => {
  expect(historyQuery(START_FILTERS, 0)).toEqual({ limit: 30, offset: 0, status: 'all', source: 'all', from: '', to: '' });
});

// hasOwnProperty is a name every plain object inherits. It must get the fallback look, not the
// inherited function.
it.each([
  ['delivered', 'stDelivered', 'ok'],
  ['sent', 'stWait', 'wait'],
  ['queued', 'stWait', 'wait'],
  ['awaiting', 'stWait', 'wait'],
  ['rejected', 'stRejected', 'bad'],
  ['failed', 'stFailed', 'bad'],
  ['unknown', 'stFailed', 'bad'],
  ['bounced', 'stFailed', 'dim'],
  ['hasOwnProperty', 'stFailed', 'dim'],
])('history status %s shows %s in tone %s', (status, text, tone) => {
  expect(statusLook(status)).toEqual({ text, tone });
});

// A positive amount is income whatever its kind, even as a string, while zero counts as a charge.
it.each([
  [{ amount: 100000, kind: 'topup' }, 'income', '+', 100000],
  [{ amount: '250', kind: 'service_charge' }, 'income', '+', 250],
  [{ amount: -5000, kind: 'service_charge' }, 'service', '\u2212', 5000],
  [{ amount: -120, kind: 'sms' }, 'charge', '\u2212', 120],
  [{ amount: 0, kind: 'topup' }, 'charge', '\u2212', 0],
])('transaction %j is %s with %s%d', (tx, cls, sign, amount) => {
  expect(txClass(tx)).toBe(cls);
  expect(txSign(tx)).toBe(sign);
  expect(txAmount(tx)).toBe(amount);
});
