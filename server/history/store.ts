/*
 * Answers the statistics for one client over a half-open period: message figures come from the
 * shared message statistics, post figures straight from tg_posts.
 */
import type Database from 'better-sqlite3';
import { messageTotals, messagesByOperator, type Totals } from '../shared/messageStats';
import { aggregate } from '../shared/db';

export type { Totals } from '../shared/messageStats';

/** Counts of the client's messages created in [start, end), with their status at `now` (from the day sums). */
export function totals(db: Database.Database, clientId: number, start: number, end: number, now: number): Totals {
  return messageTotals(db, clientId, start, end, now);
}

export function byOperator(db: Database.Database, clientId: number, start: number, end: number): { name: string; n: number }[] {
  return messagesByOperator(db, clientId, start, end);
}

/**
 * Recipients add up sent, not total: a post that reached 40 of 42 adds 40. SUM over no rows is
 * NULL, so COALESCE turns an empty period into 0.
 */
export function telegramPosts(db: Database.Database, clientId: number, start: number, end: number): { posts: number; recipients: number } {
  return aggregate<{ posts: number; recipients: number }>(
    db,
    'SELECT COUNT(*) AS posts, COALESCE(SUM(sent), 0) AS recipients FROM tg_posts WHERE client_id = ? AND created_ms >= ? AND created_ms < ?',
    clientId,
    start,
    end,
  );
}
