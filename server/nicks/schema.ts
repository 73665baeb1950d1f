/*
 * Creates the tables for nick orders and their lines, with an index for finding the lines of an
 * order. An order holds the request, its document and the total; a line holds one operator's
 * status, price and period. They are joined by order_id, which the request route fills from the
 * order inserted just before in the same transaction.
 */
import type Database from 'better-sqlite3';

export function migrateNicks(db: Database.Database): void {
  db.exec(`
    -- auto = 1: each line is decided on the schedule; 0: seeded, stays as it is.
    CREATE TABLE IF NOT EXISTS nick_orders (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      nickname TEXT NOT NULL,
      activity TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT '',
      note TEXT NOT NULL DEFAULT '',
      autorenew INTEGER NOT NULL DEFAULT 0,
      doc_name TEXT,
      doc_type TEXT,
      doc_size INTEGER,
      doc BLOB,
      total INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'new',
      auto INTEGER NOT NULL DEFAULT 1,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS nick_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL,
      operator TEXT NOT NULL,
      nickname TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending',
      price INTEGER NOT NULL,
      period TEXT NOT NULL,
      paid_until_ms INTEGER
    );
    CREATE INDEX IF NOT EXISTS nick_lines_order ON nick_lines (order_id);
  `);
}
