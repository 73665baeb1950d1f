/*
 * Creates the ledger and payments tables and the ledger's index by client and time. Each statement
 * has IF NOT EXISTS, so a second run keeps the rows, but also leaves the columns of an existing
 * table unchanged.
 */
import type Database from 'better-sqlite3';

export function migrateMoney(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ledger (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      kind TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      note_key TEXT,
      note_args TEXT,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ledger_client ON ledger (client_id, created_ms);
    CREATE TABLE IF NOT EXISTS payments (
      id TEXT PRIMARY KEY,
      client_id INTEGER NOT NULL,
      provider TEXT NOT NULL,
      amount INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'new',
      created_ms INTEGER NOT NULL,
      done_ms INTEGER,
      page_token TEXT
    );
  `);
}
