import type Database from 'better-sqlite3';
import { DAY_MS } from '../shared/time';
import { balance, credit } from './ledger';
import { noteColumns } from './notes';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

/** A top-up as the payment page makes it: the paid payment and its ledger row. */
export function seedTopup(db: Database.Database, clientId: number, provider: 'click' | 'payme', amount: number, at: number): void {
  db.prepare("INSERT INTO payments (id, client_id, provider, amount, status, created_ms, done_ms) VALUES (?, ?, ?, ?, 'paid', ?, ?)").run(
    `seed${clientId}x${at}`,
    clientId,
    provider,
    amount,
    at - 60_000,
    at,
  );
  credit(db, clientId, amount, 'topup', { key: 'topup', args: { provider: provider === 'click' ? 'Click' : 'Payme', amount } }, at);
}

export const DEMO_BALANCE = 125_000;

// The demo client's opening top-up starts generous so that the seeded charges go through the ledger's
// checks; settleDemoBalance, run by the last seed, then sets it so that the balance is DEMO_BALANCE.
export function seedMoney(db: Database.Database, ids: SeedIds): void {
  const now = Date.now();
  seedTopup(db, ids.clientId, 'payme', 10_000_000, now - 41 * DAY_MS);
  seedTopup(db, ids.clientId, 'click', 200_000, now - 10 * DAY_MS);
  seedTopup(db, ids.resellerId, 'payme', 80_000, now - 7 * DAY_MS);
}

export function settleDemoBalance(db: Database.Database, clientId: number): void {
  const opening = db
    .prepare<[number], { id: number; amount: number; created_ms: number }>("SELECT id, amount, created_ms FROM ledger WHERE client_id = ? AND kind = 'topup' ORDER BY created_ms, id LIMIT 1")
    .get(clientId);
  if (!opening) return;
  const amount = opening.amount + DEMO_BALANCE - balance(db, clientId);
  const n = noteColumns({ key: 'topup', args: { provider: 'Payme', amount } });
  db.prepare('UPDATE ledger SET amount = ?, note = ?, note_key = ?, note_args = ? WHERE id = ?').run(amount, n.note, n.note_key, n.note_args, opening.id);
  db.prepare('UPDATE payments SET amount = ? WHERE client_id = ? AND done_ms = ?').run(amount, clientId, opening.created_ms);
}
