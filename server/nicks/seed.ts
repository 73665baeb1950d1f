/*
 * Gives a demo client a ready sender-name history: past applications with their lines, and the
 * ledger entries that go with them. Applications are written straight in their decided state and
 * charged at their own date; refunds and a renewal are then booked beside them so that line
 * states, dates and balance agree. Amounts come from the live price list, so a price change
 * carries into the seeded money.
 */
import type Database from 'better-sqlite3';
import { DAY_MS } from '../shared/time';
import { charge, credit } from '../money/ledger';
import { NICK_PRICES } from './store';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

// A one-page PDF stands in for the registration certificate of the seeded orders.
const DOC = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

/**
 * Throws on an operator missing from the list, so a misspelt one stops the seeding instead of
 * booking a wrong amount.
 */
function price(operator: string): { price: number; period: string } {
  const entry = NICK_PRICES.find((p) => p.operator === operator);
  if (!entry) throw new Error(`no nick price for ${operator}`);
  return entry;
}

function order(
  db: Database.Database,
  clientId: number,
  nickname: string,
  at: number,
  lines: { operator: string; status: string; paidUntil?: number }[],
): void {
  const total = lines.reduce((s, l) => s + price(l.operator).price, 0);
  // Stored as done with auto 0, so settleNicks, which takes new orders with auto 1, does not
  // decide it; autorenew is 1, so renewLines can still renew its approved monthly lines.
  const id = Number(
    db
      .prepare(
        `INSERT INTO nick_orders (client_id, nickname, activity, link, note, autorenew, doc_name, doc_type, doc_size, doc, total, status, auto, created_ms)
         VALUES (?, ?, 'Розничная торговля', 'https://zivo.uz', '', 1, 'guvohnoma.pdf', 'application/pdf', ?, ?, ?, 'done', 0, ?)`,
      )
      .run(clientId, nickname, DOC.length, DOC, total, at).lastInsertRowid,
  );
  const line = db.prepare('INSERT INTO nick_lines (order_id, operator, nickname, status, price, period, paid_until_ms) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const l of lines) {
    const p = price(l.operator);
    line.run(id, l.operator, nickname, l.status, p.price, p.period, l.paidUntil ?? null);
  }
  charge(db, clientId, total, 'service_charge', { key: 'nick', args: { nick: nickname, operators: lines.map((l) => l.operator).join(', ') } }, at);
}

export function seedNicks(db: Database.Database, ids: SeedIds): void {
  const now = Date.now();
  // The first 30 days from here end at now minus 5 days, the date of the renewal below; 30 more
  // give the paidUntil of now plus 25.
  const placed = now - 35 * DAY_MS;
  order(db, ids.clientId, 'ZIVOMARKET', placed, [
    { operator: 'Beeline', status: 'approved', paidUntil: now + 25 * DAY_MS },
    { operator: 'Ucell', status: 'approved', paidUntil: now + 25 * DAY_MS },
    { operator: 'Uzmobile', status: 'rejected' },
  ]);
  // Declined lines are paid back; monthly lines were renewed when their first 30 days ran out.
  credit(db, ids.clientId, price('Uzmobile').price, 'refund', { key: 'nickRefund', args: { operators: 'Uzmobile', nick: 'ZIVOMARKET' } }, now - 20 * DAY_MS);
  charge(db, ids.clientId, price('Beeline').price + price('Ucell').price, 'service_charge', { key: 'nickRenewal', args: { nick: 'ZIVOMARKET', operators: 'Beeline, Ucell' } }, now - 5 * DAY_MS);
  order(db, ids.clientId, 'ZIVO SHOP', now - 15 * DAY_MS, [{ operator: 'Perfectum', status: 'rejected' }]);
  credit(db, ids.clientId, price('Perfectum').price, 'refund', { key: 'nickRefund', args: { operators: 'Perfectum', nick: 'ZIVO SHOP' } }, now - 9 * DAY_MS);
}
