// Sums of an account's messages per service day, channel, outcome and operator, kept by triggers as
// messages are written, so that the overview and the statistics read a few rows per day instead of
// every message of the period. A message's status depends on the moment it is read ("queued" until
// its ready time), so the few messages still waiting are read from the messages themselves.
import type Database from 'better-sqlite3';
import { DAY_MS, serviceDaySql as DAY_OF, ZONE_MS } from './time';

export function migrateMessageStats(db: Database.Database): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_day_stats'").get() !== undefined;
  db.exec(`
    CREATE TABLE IF NOT EXISTS message_day_stats (
      client_id INTEGER NOT NULL,
      day INTEGER NOT NULL,
      channel TEXT NOT NULL,
      outcome TEXT NOT NULL,
      operator TEXT NOT NULL,
      n INTEGER NOT NULL,
      price INTEGER NOT NULL,
      PRIMARY KEY (client_id, day, channel, outcome, operator)
    ) WITHOUT ROWID;
    -- The messages still waiting at a moment: by ready time, whatever the period.
    CREATE INDEX IF NOT EXISTS messages_waiting ON messages (client_id, ready_ms, created_ms);
    CREATE TRIGGER IF NOT EXISTS message_stats_insert AFTER INSERT ON messages BEGIN
      INSERT INTO message_day_stats (client_id, day, channel, outcome, operator, n, price)
      VALUES (NEW.client_id, ${DAY_OF('NEW.created_ms')}, NEW.channel, NEW.outcome, NEW.operator, 1, NEW.price)
      ON CONFLICT (client_id, day, channel, outcome, operator) DO UPDATE SET n = n + 1, price = price + excluded.price;
    END;
    CREATE TRIGGER IF NOT EXISTS message_stats_delete AFTER DELETE ON messages BEGIN
      UPDATE message_day_stats SET n = n - 1, price = price - OLD.price
      WHERE client_id = OLD.client_id AND day = ${DAY_OF('OLD.created_ms')} AND channel = OLD.channel
        AND outcome = OLD.outcome AND operator = OLD.operator;
    END;
    CREATE TRIGGER IF NOT EXISTS message_stats_update AFTER UPDATE OF client_id, channel, outcome, operator, price, created_ms ON messages BEGIN
      UPDATE message_day_stats SET n = n - 1, price = price - OLD.price
      WHERE client_id = OLD.client_id AND day = ${DAY_OF('OLD.created_ms')} AND channel = OLD.channel
        AND outcome = OLD.outcome AND operator = OLD.operator;
      INSERT INTO message_day_stats (client_id, day, channel, outcome, operator, n, price)
      VALUES (NEW.client_id, ${DAY_OF('NEW.created_ms')}, NEW.channel, NEW.outcome, NEW.operator, 1, NEW.price)
      ON CONFLICT (client_id, day, channel, outcome, operator) DO UPDATE SET n = n + 1, price = price + excluded.price;
    END;
  `);
  // A database made before the sums existed gets them once, from the messages it holds.
  if (!existed) {
    db.exec(`
      INSERT INTO message_day_stats (client_id, day, channel, outcome, operator, n, price)
      SELECT client_id, ${DAY_OF('created_ms')}, channel, outcome, operator, COUNT(*), SUM(price) FROM messages
      GROUP BY 1, 2, 3, 4, 5
    `);
  }
}

export interface Totals {
  total: number;
  delivered: number;
  not_delivered: number;
  queued: number;
  spent: number;
  push_count: number;
  tg_send_count: number;
}

/** The service days [from, to) of an instant span, when it runs from midnight to midnight. */
function days(start: number, end: number): [number, number] | null {
  const from = start + ZONE_MS;
  const to = end + ZONE_MS;
  return from % DAY_MS === 0 && to % DAY_MS === 0 ? [from / DAY_MS, to / DAY_MS] : null;
}

/** Counts of the account's messages created in [start, end), with their status at `now`. */
export function messageTotals(db: Database.Database, clientId: number, start: number, end: number, now: number): Totals {
  const span = days(start, end);
  const sums = span
    ? db
        .prepare<{ clientId: number; from: number; to: number }, { channel: string; outcome: string; n: number; price: number }>(
          `SELECT channel, outcome, SUM(n) AS n, SUM(price) AS price FROM message_day_stats
           WHERE client_id = @clientId AND day >= @from AND day < @to GROUP BY channel, outcome`,
        )
        .all({ clientId, from: span[0], to: span[1] })
    : db
        .prepare<{ clientId: number; start: number; end: number }, { channel: string; outcome: string; n: number; price: number }>(
          `SELECT channel, outcome, COUNT(*) AS n, SUM(price) AS price FROM messages
           WHERE client_id = @clientId AND created_ms >= @start AND created_ms < @end GROUP BY channel, outcome`,
        )
        .all({ clientId, start, end });
  // Still waiting at `now`: found through the ready-time index, a handful at any moment.
  const waiting = db
    .prepare<{ clientId: number; start: number; end: number; now: number }, { outcome: string; n: number }>(
      `SELECT outcome, COUNT(*) AS n FROM messages INDEXED BY messages_waiting
       WHERE client_id = @clientId AND ready_ms > @now AND created_ms >= @start AND created_ms < @end GROUP BY outcome`,
    )
    .all({ clientId, start, end, now });
  const t: Totals = { total: 0, delivered: 0, not_delivered: 0, queued: 0, spent: 0, push_count: 0, tg_send_count: 0 };
  for (const s of sums) {
    t.total += s.n;
    t.spent += s.price;
    if (s.outcome === 'delivered') t.delivered += s.n;
    else if (s.outcome === 'failed' || s.outcome === 'rejected') t.not_delivered += s.n;
    if (s.channel === 'push') t.push_count += s.n;
    else if (s.channel === 'telegram') t.tg_send_count += s.n;
  }
  for (const w of waiting) {
    t.queued += w.n;
    if (w.outcome === 'delivered') t.delivered -= w.n;
    else if (w.outcome === 'failed' || w.outcome === 'rejected') t.not_delivered -= w.n;
  }
  return t;
}

/** SMS of the period by operator, most first. */
export function messagesByOperator(db: Database.Database, clientId: number, start: number, end: number): { name: string; n: number }[] {
  const span = days(start, end);
  if (!span) {
    return db
      .prepare<[number, number, number], { name: string; n: number }>(
        `SELECT operator AS name, COUNT(*) AS n FROM messages
         WHERE client_id = ? AND channel = 'sms' AND created_ms >= ? AND created_ms < ?
         GROUP BY operator ORDER BY n DESC, operator`,
      )
      .all(clientId, start, end);
  }
  return db
    .prepare<[number, number, number], { name: string; n: number }>(
      `SELECT operator AS name, SUM(n) AS n FROM message_day_stats
       WHERE client_id = ? AND channel = 'sms' AND day >= ? AND day < ?
       GROUP BY operator HAVING SUM(n) > 0 ORDER BY n DESC, operator`,
    )
    .all(clientId, span[0], span[1]);
}
