// Opening the SQLite store with the settings every area relies on (write-ahead log, foreign keys).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export function openDb(file: string): Database.Database {
  if (file !== ':memory:' && file !== '') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  return db;
}

/**
 * The one row of an aggregate without GROUP BY (COUNT, SUM, MAX …), which SQLite always answers: a
 * statement that answers none is a fault in the statement, not an empty result.
 */
export function aggregate<Row>(db: Database.Database, sql: string, ...params: unknown[]): Row {
  const row = db.prepare<unknown[], Row>(sql).get(...params);
  if (row === undefined) throw new Error(`an aggregate answered no row: ${sql.slice(0, 80)}`);
  return row;
}

/** The `n` of a `SELECT COUNT(*) AS n …` (or a sum named so). */
export function readCount(db: Database.Database, sql: string, ...params: unknown[]): number {
  return aggregate<{ n: number }>(db, sql, ...params).n;
}
