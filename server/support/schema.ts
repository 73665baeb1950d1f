/*
 * Creates the tables for support tickets and their messages, with an index for reading one
 * ticket's messages in time order. Each statement is IF NOT EXISTS, so a repeated run changes
 * nothing, and a column added here won't reach a table that already exists.
 */
import type Database from 'better-sqlite3';

export function migrateSupport(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tickets (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      topic TEXT NOT NULL,
      subject TEXT NOT NULL,
      status TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      updated_ms INTEGER NOT NULL,
      client_read_ms INTEGER,
      -- 0 keeps a seeded ticket as it is; new tickets get an automatic support answer.
      auto_reply INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS ticket_messages (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES tickets (id),
      author TEXT NOT NULL,
      author_name TEXT NOT NULL,
      text TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ticket_messages_ticket ON ticket_messages (ticket_id, created_ms);
  `);
}
