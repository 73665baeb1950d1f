/*
 * Creates the tables behind news, inbox messages and periodic charges, and brings an older inbox
 * table up to the same shape. The statements run on fresh and existing files alike, so a repeated
 * call changes nothing. News read marks sit in a table of their own, while an inbox row belongs to
 * one account and carries its own mark.
 */
import type Database from 'better-sqlite3';

export function migrateFeed(db: Database.Database): void {
  db.exec(`
    -- News are published to every customer; read marks are per account.
    CREATE TABLE IF NOT EXISTS news (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      format TEXT NOT NULL DEFAULT 'plain',
      button_text TEXT NOT NULL DEFAULT '',
      button_url TEXT NOT NULL DEFAULT '',
      tr TEXT NOT NULL DEFAULT '{}',
      audience TEXT NOT NULL DEFAULT 'all',
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS news_reads (
      news_id INTEGER NOT NULL REFERENCES news (id),
      client_id INTEGER NOT NULL REFERENCES clients (id),
      read_ms INTEGER NOT NULL,
      PRIMARY KEY (news_id, client_id)
    );
    CREATE TABLE IF NOT EXISTS inbox (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      button_label TEXT NOT NULL DEFAULT '',
      button_url TEXT NOT NULL DEFAULT '',
      -- Translations by language code (title, body, button_label); the answer speaks the account's language.
      tr TEXT NOT NULL DEFAULT '{}',
      created_ms INTEGER NOT NULL,
      read_ms INTEGER
    );
    -- Paid services with a periodic charge; notices are computed from these and the balance.
    CREATE TABLE IF NOT EXISTS subscriptions (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      service_code TEXT NOT NULL,
      price INTEGER NOT NULL,
      next_charge_ms INTEGER NOT NULL,
      disabled_ms INTEGER
    );
  `);
  // Databases made before inbox messages had translations.
  const cols = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('inbox')").all();
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older inbox gains the
  // column only here. SQLite needs a non-null default to add a NOT NULL column; rows already
  // stored then read as '{}'.
  if (!cols.some((c) => c.name === 'tr')) db.exec("ALTER TABLE inbox ADD COLUMN tr TEXT NOT NULL DEFAULT '{}'");
}
