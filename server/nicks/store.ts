// Sender names: the price list by operator, applications ("orders") with one line per operator, and the
// names that may be used for sending. An application is decided two moderation intervals after it was
// made: every line connected (a monthly one paid for 30 days), the order closed. Monthly lines of an
// order with auto-renewal are charged again when their 30 days run out.
import type Database from 'better-sqlite3';
import { DAY_MS } from '../shared/time';
import { balance, charge } from '../money/ledger';

export type Period = 'month' | 'once' | 'none';

export const NICK_PRICES: readonly { operator: string; price: number; period: Period }[] = [
  { operator: 'Beeline', price: 120_000, period: 'month' },
  { operator: 'Ucell', price: 100_000, period: 'month' },
  { operator: 'Mobiuz', price: 90_000, period: 'month' },
  { operator: 'Uzmobile', price: 150_000, period: 'once' },
  { operator: 'Perfectum', price: 50_000, period: 'once' },
  { operator: 'Humans', price: 0, period: 'none' },
];

export interface OrderRow {
  id: number;
  client_id: number;
  nickname: string;
  status: string;
  auto: number;
  created_ms: number;
  total: number;
}

export interface LineRow {
  id: number;
  order_id: number;
  operator: string;
  nickname: string;
  status: string;
  price: number;
  period: Period;
  paid_until_ms: number | null;
}

/** Lines whose paid period has run out are reported as expired. */
function lineStatus(line: LineRow, now: number): string {
  return line.status === 'approved' && line.paid_until_ms !== null && line.paid_until_ms <= now ? 'expired' : line.status;
}

/**
 * Renews monthly lines of orders with auto-renewal whose paid period has run out, 30 days at a time, while
 * the balance covers the price; a line the balance cannot renew stays expired.
 */
function renewLines(db: Database.Database, clientId: number, now: number): void {
  const due = db
    .prepare<[number, number], LineRow>(
      `SELECT l.* FROM nick_lines l JOIN nick_orders o ON o.id = l.order_id
       WHERE o.client_id = ? AND o.autorenew = 1 AND l.status = 'approved' AND l.period = 'month' AND l.paid_until_ms <= ?`,
    )
    .all(clientId, now);
  for (const line of due) {
    let until = line.paid_until_ms as number;
    while (until <= now && balance(db, clientId) >= line.price) {
      charge(db, clientId, line.price, 'service_charge', { key: 'nickRenewal', args: { nick: line.nickname, operators: line.operator } }, until);
      until += 30 * DAY_MS;
    }
    db.prepare('UPDATE nick_lines SET paid_until_ms = ? WHERE id = ?').run(until, line.id);
  }
}

export function settleNicks(db: Database.Database, clientId: number, now: number, moderationMs: number): void {
  const open = db.prepare<[number], OrderRow>("SELECT * FROM nick_orders WHERE client_id = ? AND status = 'new' AND auto = 1").all(clientId);
  for (const order of open) {
    const decidedAt = order.created_ms + 2 * moderationMs;
    if (now < decidedAt) continue;
    db.transaction(() => {
      db.prepare(
        "UPDATE nick_lines SET status = 'approved', paid_until_ms = CASE WHEN period = 'month' THEN ? ELSE NULL END WHERE order_id = ? AND status = 'pending'",
      ).run(decidedAt + 30 * DAY_MS, order.id);
      db.prepare("UPDATE nick_orders SET status = 'done' WHERE id = ?").run(order.id);
    })();
  }
  // After the decisions, so that a line connected and run out since the last read is renewed too.
  renewLines(db, clientId, now);
}

export function ordersOf(db: Database.Database, clientId: number, now: number) {
  const orders = db.prepare<[number], OrderRow>('SELECT * FROM nick_orders WHERE client_id = ? ORDER BY created_ms DESC, id DESC').all(clientId);
  const lines = db.prepare<[number], LineRow>('SELECT * FROM nick_lines WHERE order_id = ? ORDER BY id');
  return orders.map((o) => ({
    id: o.id,
    nickname: o.nickname,
    created_at: new Date(o.created_ms).toISOString(),
    status: o.status,
    total: o.total,
    lines: lines.all(o.id).map((l) => ({
      id: l.id,
      operator: l.operator,
      nickname: l.nickname,
      status: lineStatus(l, now),
      price: l.price,
      period: l.period,
      paid_until: l.paid_until_ms === null ? '' : new Date(l.paid_until_ms).toISOString(),
    })),
  }));
}

function allLines(db: Database.Database, clientId: number): LineRow[] {
  return db
    .prepare<[number], LineRow>('SELECT l.* FROM nick_lines l JOIN nick_orders o ON o.id = l.order_id WHERE o.client_id = ? ORDER BY l.id')
    .all(clientId);
}

/** Operators the client cannot apply to now: a name connected there or an application pending. */
export function busyOperators(db: Database.Database, clientId: number, now: number): string[] {
  const busy = new Set<string>();
  for (const l of allLines(db, clientId)) {
    const s = lineStatus(l, now);
    if (s === 'approved' || s === 'pending') busy.add(l.operator);
  }
  return NICK_PRICES.map((p) => p.operator).filter((op) => busy.has(op));
}

/** The client's sender names with their state: "approved" when connected at any operator. */
export function nicknamesOf(db: Database.Database, clientId: number, now: number): { nickname: string; status: string }[] {
  const best = new Map<string, string>();
  const rank: Record<string, number> = { approved: 3, pending: 2, rejected: 1 };
  for (const l of allLines(db, clientId)) {
    const s = lineStatus(l, now);
    const prev = best.get(l.nickname);
    if (prev === undefined || (rank[s] ?? 0) > (rank[prev] ?? 0)) best.set(l.nickname, s);
  }
  return [...best].map(([nickname, status]) => ({ nickname, status }));
}

export function approvedNicknames(db: Database.Database, clientId: number, now: number): string[] {
  return nicknamesOf(db, clientId, now)
    .filter((n) => n.status === 'approved')
    .map((n) => n.nickname);
}
