/*
 * Creates the tables, indexes and triggers that the history and the statistics read, and keeps a
 * running count of messages per client, service day, channel and outcome. Every statement uses IF
 * NOT EXISTS, so the migration can run again on a database that already has them. Once the
 * triggers exist, inserts, deletes and updates of messages adjust the counts inside SQLite, with
 * no call from TypeScript.
 */
import type Database from 'better-sqlite3';
import { serviceDaySql as DAY_OF } from '../shared/time';

export function migrateHistory(db: Database.Database): void {
  // Has to be read before the block below creates the table; afterwards the answer would be true
  // every time and older messages would stay uncounted.
  const countsExisted = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_day_counts'").get() !== undefined;
  // The day expression is pasted into the SQL text, and the triggers and the first fill must share
  // it, or a delete would lower another day's row. A message going from queued to delivered takes
  // 1 from its old row and adds 1 to the new one; a row that falls to 0 stays.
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

    -- The messages table belongs to the messaging area, which is migrated first. The history reads it
    -- by stored outcome (and channel), finds the messages still waiting for their outcome by ready time,
    -- and counts matches from the number of messages per service day, channel and outcome, which the
    -- triggers keep, so that a count never reads the messages themselves.
    CREATE INDEX IF NOT EXISTS messages_client_outcome ON messages (client_id, outcome, channel, created_ms);
    CREATE INDEX IF NOT EXISTS messages_client_ready ON messages (client_id, ready_ms);
    CREATE TABLE IF NOT EXISTS message_day_counts (
      client_id INTEGER NOT NULL,
      day INTEGER NOT NULL,
      channel TEXT NOT NULL,
      outcome TEXT NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (client_id, day, channel, outcome)
    ) WITHOUT ROWID;
    CREATE TRIGGER IF NOT EXISTS message_counts_insert AFTER INSERT ON messages BEGIN
      INSERT INTO message_day_counts (client_id, day, channel, outcome, n)
      VALUES (NEW.client_id, ${DAY_OF('NEW.created_ms')}, NEW.channel, NEW.outcome, 1)
      ON CONFLICT (client_id, day, channel, outcome) DO UPDATE SET n = n + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS message_counts_delete AFTER DELETE ON messages BEGIN
      UPDATE message_day_counts SET n = n - 1
      WHERE client_id = OLD.client_id AND day = ${DAY_OF('OLD.created_ms')} AND channel = OLD.channel AND outcome = OLD.outcome;
    END;
    CREATE TRIGGER IF NOT EXISTS message_counts_update AFTER UPDATE OF client_id, channel, outcome, created_ms ON messages BEGIN
      UPDATE message_day_counts SET n = n - 1
      WHERE client_id = OLD.client_id AND day = ${DAY_OF('OLD.created_ms')} AND channel = OLD.channel AND outcome = OLD.outcome;
      INSERT INTO message_day_counts (client_id, day, channel, outcome, n)
      VALUES (NEW.client_id, ${DAY_OF('NEW.created_ms')}, NEW.channel, NEW.outcome, 1)
      ON CONFLICT (client_id, day, channel, outcome) DO UPDATE SET n = n + 1;
    END;
  `);
  // A database made before the counts existed gets them once, from the messages it already holds.
  if (!countsExisted) {
    // Plain INSERT is enough: the table was created empty just above, and the grouping matches its
    // primary key, so no two result rows collide.
    db.exec(`
      INSERT INTO message_day_counts (client_id, day, channel, outcome, n)
      SELECT client_id, ${DAY_OF('created_ms')}, channel, outcome, COUNT(*) FROM messages
      GROUP BY client_id, ${DAY_OF('created_ms')}, channel, outcome
    `);
  }
}
