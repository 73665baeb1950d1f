import type Database from 'better-sqlite3';

export function migrateHistory(db: Database.Database): void {
  db.exec(`
    -- Posts to the subscribers of the client's Telegram bot; they appear in the history and the statistics.
    CREATE TABLE IF NOT EXISTS tg_posts (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      text TEXT NOT NULL,
      sent INTEGER NOT NULL,
      total INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'delivered',
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tg_posts_client ON tg_posts (client_id, created_ms);
  `);
}
