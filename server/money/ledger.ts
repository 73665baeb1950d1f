// The one ledger: every sum that enters or leaves an account is a row here, and the balance is their sum.
// Charges are refused with 402 ("low_balance") when the balance does not cover them; nothing is written then.
import type Database from 'better-sqlite3';
import { HttpError } from '../shared/core';
import { storedBalance } from '../shared/balances';
import { noteColumns, type Note } from './notes';
import { langOf, say, sums } from '../shared/texts';
import { type Lang } from '../shared/lang';

export interface LedgerRow {
  id: number;
  client_id: number;
  amount: number;
  kind: string;
  /** The note in Russian; with a key, noteOf writes it in any language. */
  note: string;
  note_key: string | null;
  note_args: string | null;
  created_ms: number;
}

/** The sum of the account's ledger, kept row by row beside it (see shared/balances). */
export function balance(db: Database.Database, clientId: number): number {
  return storedBalance(db, clientId);
}

function wholeSum(amount: number): void {
  if (!Number.isInteger(amount) || amount <= 0) {
    throw new HttpError(400, `amount: a whole positive sum is expected, got ${amount}`);
  }
}

function insert(db: Database.Database, clientId: number, amount: number, kind: string, note: Note, at: number): number {
  const n = noteColumns(note);
  const info = db
    .prepare('INSERT INTO ledger (client_id, amount, kind, note, note_key, note_args, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(clientId, amount, kind, n.note, n.note_key, n.note_args, at);
  return Number(info.lastInsertRowid);
}

/**
 * Throws the 402 refusal when `amount` is more than the balance; used before work that must not
 * start unpaid. In the request's language when the caller knows it, else the account's.
 */
export function ensureCovered(db: Database.Database, clientId: number, amount: number, lang?: Lang): void {
  const have = balance(db, clientId);
  if (amount > have) {
    throw new HttpError(402, say(lang ?? langOf(db, clientId), 'lowBalance', { need: sums(amount), have: sums(have) }), 'low_balance');
  }
}

export function charge(
  db: Database.Database,
  clientId: number,
  amount: number,
  kind: string,
  note: Note,
  at: number = Date.now(),
  lang?: Lang,
): void {
  wholeSum(amount);
  // better-sqlite3 is synchronous, so the check and the write cannot interleave with another request.
  db.transaction(() => {
    ensureCovered(db, clientId, amount, lang);
    insert(db, clientId, -amount, kind, note, at);
  })();
}

export function credit(db: Database.Database, clientId: number, amount: number, kind: string, note: Note, at: number = Date.now()): void {
  wholeSum(amount);
  insert(db, clientId, amount, kind, note, at);
}

export function hasToppedUp(db: Database.Database, clientId: number): boolean {
  return db.prepare("SELECT 1 FROM ledger WHERE client_id = ? AND kind = 'topup' AND amount > 0 LIMIT 1").get(clientId) !== undefined;
}

export function ledgerRows(db: Database.Database, clientId: number): LedgerRow[] {
  return db
    .prepare<[number], LedgerRow>('SELECT id, client_id, amount, kind, note, note_key, note_args, created_ms FROM ledger WHERE client_id = ? ORDER BY created_ms DESC, id DESC')
    .all(clientId);
}
