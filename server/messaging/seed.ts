/*
 * Fills a database with demo message history for two accounts and charges their ledgers to match.
 * For each account the days are walked from the oldest to today; a seeded generator decides how
 * many messages a day has and what each one looks like, and the day's total becomes one ledger
 * row. One generator is shared by the whole walk, so an added, removed or reordered draw changes
 * everything generated after it.
 */
import type Database from 'better-sqlite3';
import { DAY_MS, dayStart, serviceDate } from '../shared/time';
import { charge } from '../money/ledger';
import { operatorOf, type OperatorCode } from '../shared/phone';
import { priceOf, smsParts } from './sms';
import { insertMessage } from './store';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

/** A small deterministic generator, so every fresh database holds the same demo history. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so the sum below
  // wraps at 2^32 instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, so Math.floor(rand() * length)
    // stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Network codes weighted roughly as the market splits.
const CODES: [string, number][] = [
  ['90', 16], ['91', 10], ['93', 14], ['94', 8], ['50', 3], ['97', 10], ['88', 7], ['99', 9], ['95', 5], ['77', 3], ['98', 5], ['33', 6], ['71', 4],
];
const TEXTS = [
  'ZIVO Market: код для входа {n4}. Никому не сообщайте его.',
  'ZIVO Market: {name}, заказ №{n6} доставлен в пункт выдачи. Хранение 3 дня.',
  'ZIVO Market: {name}, в эти выходные скидка 20% на всё. Ждём вас!',
  'Спасибо за покупку в ZIVO Market! Оцените нас: zivo.uz/review',
];
const NAMES = ['Азиз', 'Дилноза', 'Бекзод', 'Малика', 'Jasur', 'Gulnora', 'Тимур', 'Севара'];

/**
 * Draws an item with a chance proportional to its weight by walking the list until the weights use
 * up r. The weights in CODES add up to 100: a draw of 0.2 gives r = 20, '90' leaves 4, '91' takes
 * it to -6 and is returned.
 */
function pick<T>(rand: () => number, items: [T, number][]): T {
  const sum = items.reduce((s, [, w]) => s + w, 0);
  let r = rand() * sum;
  for (const [item, w] of items) {
    r -= w;
    if (r < 0) return item;
  }
  return items[items.length - 1][0];
}

/**
 * Expects YYYY-MM-DD: '2024-03-09' becomes '09.03.2024'.
 */
function dotted(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

/**
 * Message history of `days` days up to now, `perDay` messages a day on average, charged to the ledger
 * one row a day as the service bills it. The last few messages are still queued.
 */
export function seedHistoryMessages(db: Database.Database, clientId: number, opts: { days: number; perDay: number; seed: number; sender: (i: number) => string }): void {
  const rand = prng(opts.seed);
  const now = Date.now();
  let i = 0;
  for (let d = opts.days - 1; d >= 0; d -= 1) {
    const day = serviceDate(now - d * DAY_MS);
    const start = dayStart(day) as number;
    // The weekday is read at midday because a local midnight east of UTC still has the previous
    // day's UTC date: 00:00 at UTC+5 is 19:00 UTC the day before, noon is 07:00 UTC the same day.
    const weekday = new Date(start + DAY_MS / 2).getUTCDay();
    // With perDay 40 this gives 24 to 56 messages on a weekday and 12 to 28 at the weekend.
    const count = Math.round(opts.perDay * (weekday === 0 || weekday === 6 ? 0.5 : 1) * (0.6 + rand() * 0.8));
    // Times fall between 08:00 and 21:00. Those less than five minutes old or still ahead are
    // dropped, so today may come out short or empty. The sort matters for the daily charge, which
    // is dated by the last entry.
    const times = Array.from({ length: count }, () => start + 8 * 3_600_000 + Math.floor(rand() * 13 * 3_600_000))
      .filter((t) => t < now - 5 * 60_000)
      .sort((a, b) => a - b);
    let spent = 0;
    for (const at of times) {
      const phone = `998${pick(rand, CODES)}${String(Math.floor(rand() * 10_000_000)).padStart(7, '0')}`;
      const operator: OperatorCode = operatorOf(phone);
      const channelRoll = rand();
      const channel = channelRoll < 0.07 ? 'push' : channelRoll < 0.12 ? 'telegram' : 'sms';
      // The replacement values are drawn even when the chosen text lacks the placeholder, so each
      // message uses the same number of draws.
      const text = TEXTS[Math.floor(rand() * TEXTS.length)]
        .replace('{n4}', String(1000 + Math.floor(rand() * 9000)))
        .replace('{n6}', String(100_000 + Math.floor(rand() * 900_000)))
        .replace('{name}', NAMES[Math.floor(rand() * NAMES.length)]);
      const { parts } = smsParts(text);
      const price = channel === 'push' ? 30 : channel === 'telegram' ? 50 : priceOf(operator, parts);
      const roll = rand();
      const outcome = roll < 0.92 ? 'delivered' : roll < 0.98 ? 'failed' : 'rejected';
      insertMessage(db, { clientId, phone, operator, text, parts, price, sender: opts.sender(i), channel, outcome, createdMs: at, readyMs: at + 20_000 });
      spent += price;
      i += 1;
    }
    // A day without messages has spent 0 and gets no ledger row; times[times.length - 1] would be
    // undefined there.
    if (spent > 0) charge(db, clientId, spent, 'sms', { key: 'smsDay', args: { day: dotted(day), count: times.length } }, times[times.length - 1] + 60_000);
  }
  // A few just sent, still waiting for the network's report.
  for (let k = 3; k >= 1; k -= 1) {
    const phone = `99890${String(4_000_000 + k * 1111).padStart(7, '0')}`;
    const text = TEXTS[0].replace('{n4}', String(4000 + k));
    const price = priceOf(operatorOf(phone), 1);
    charge(db, clientId, price, 'sms', `SMS +998 90 ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10)}, 1 × Beeline`, now - k * 60_000);
    // ready_ms lies ten minutes ahead, so the status reads as queued until then and as delivered
    // afterwards.
    insertMessage(db, { clientId, phone, operator: operatorOf(phone), text, parts: 1, price, sender: '4546', outcome: 'delivered', createdMs: now - k * 60_000, readyMs: now + 10 * 60_000 });
  }
}

export function seedMessaging(db: Database.Database, ids: SeedIds): void {
  seedHistoryMessages(db, ids.clientId, { days: 40, perDay: 40, seed: 4546, sender: (i) => (i % 3 === 0 ? 'ZIVOMARKET' : '4546') });
  seedHistoryMessages(db, ids.resellerId, { days: 7, perDay: 4, seed: 77, sender: () => '4546' });
}
