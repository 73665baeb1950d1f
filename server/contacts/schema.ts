import type Database from 'better-sqlite3';

export function migrateContacts(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS contact_groups (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS contact_categories (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    -- phone keeps the digits as given; numbers that are not sendable stay in the book and campaigns skip them.
    CREATE TABLE IF NOT EXISTS contacts (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      group_id INTEGER,
      category_id INTEGER,
      telegram TEXT,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS contacts_client ON contacts (client_id);
  `);
}
