import type Database from 'better-sqlite3';
import { STATUS_SQL } from '../messaging/store';

export interface Totals {
  total: number;
  delivered: number;
  not_delivered: number;
  queued: number;
  spent: number;
  push_count: number;
  tg_send_count: number;
}

/** Counts of the client's messages created in [start, end), with their status at `now`. */
export function totals(db: Database.Database, clientId: number, start: number, end: number, now: number): Totals {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(st = 'delivered'), 0) AS delivered,
              COALESCE(SUM(st IN ('failed', 'rejected')), 0) AS not_delivered,
              COALESCE(SUM(st = 'queued'), 0) AS queued,
              COALESCE(SUM(price), 0) AS spent,
              COALESCE(SUM(channel = 'push'), 0) AS push_count,
              COALESCE(SUM(channel = 'telegram'), 0) AS tg_send_count
       FROM (SELECT ${STATUS_SQL} AS st, price, channel FROM messages
             WHERE client_id = @clientId AND created_ms >= @start AND created_ms < @end)`,
    )
    .get({ clientId, start, end, now }) as Totals;
  return row;
}

export function byOperator(db: Database.Database, clientId: number, start: number, end: number): { name: string; n: number }[] {
  return db
    .prepare(
      `SELECT operator AS name, COUNT(*) AS n FROM messages
       WHERE client_id = ? AND channel = 'sms' AND created_ms >= ? AND created_ms < ?
       GROUP BY operator ORDER BY n DESC, operator`,
    )
    .all(clientId, start, end) as { name: string; n: number }[];
}

export function telegramPosts(db: Database.Database, clientId: number, start: number, end: number): { posts: number; recipients: number } {
  return db
    .prepare('SELECT COUNT(*) AS posts, COALESCE(SUM(sent), 0) AS recipients FROM tg_posts WHERE client_id = ? AND created_ms >= ? AND created_ms < ?')
    .get(clientId, start, end) as { posts: number; recipients: number };
}
