/*
 * Creates the SQLite tables that sends and campaign starts are stored in. One function runs a
 * single script over the connection it is given, and it has to run before statements are prepared
 * against these tables. Messages point back to a campaign through campaign_id, while the two key
 * tables pair a client's idem_key with the answer to replay. No foreign keys are declared, so
 * these links hold only as far as the writing code keeps them.
 */
import type Database from 'better-sqlite3';

/**
 * Can be run again on a database that has the tables: each statement carries IF NOT EXISTS and
 * then does nothing. For the same reason, a column added to this script does not reach a table
 * that already exists.
 */
export function migrateMessaging(db: Database.Database): void {
  db.exec(`
    -- A message is "queued" until ready_ms, then it has its outcome (delivered, failed or rejected).
    -- channel: sms, push (delivered to the app instead of an SMS) or telegram (the Telegram send channel).
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      phone TEXT NOT NULL,
      operator TEXT NOT NULL,
      text TEXT NOT NULL,
      parts INTEGER NOT NULL,
      price INTEGER NOT NULL,
      sender TEXT NOT NULL,
      channel TEXT NOT NULL DEFAULT 'sms',
      outcome TEXT NOT NULL,
      template_id INTEGER,
      campaign_id INTEGER,
      created_ms INTEGER NOT NULL,
      ready_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_client_time ON messages (client_id, created_ms);
    -- The first successful answer of a single send, replayed for a repeated idem_key.
    CREATE TABLE IF NOT EXISTS send_keys (
      client_id INTEGER NOT NULL,
      idem_key TEXT NOT NULL,
      message_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (client_id, idem_key)
    );
    -- The first successful answer of a campaign start, replayed for a repeated idem_key.
    CREATE TABLE IF NOT EXISTS campaign_keys (
      client_id INTEGER NOT NULL,
      idem_key TEXT NOT NULL,
      campaign_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (client_id, idem_key)
    );
    CREATE TABLE IF NOT EXISTS campaigns (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      template_id INTEGER NOT NULL,
      source TEXT NOT NULL,
      sender TEXT NOT NULL,
      group_ids TEXT NOT NULL,
      category_ids TEXT NOT NULL,
      recipients INTEGER NOT NULL,
      skipped INTEGER NOT NULL,
      price INTEGER NOT NULL,
      created_ms INTEGER NOT NULL,
      -- the values of the template's variables; the messages are queued for contacts by id, after
      -- fill_after up to fill_upto (the plan's last contact), fill_count of them so far
      params TEXT NOT NULL DEFAULT '{}',
      fill_after INTEGER NOT NULL DEFAULT 0,
      fill_upto INTEGER NOT NULL DEFAULT 0,
      fill_count INTEGER NOT NULL DEFAULT 0
    );
  `);
}
