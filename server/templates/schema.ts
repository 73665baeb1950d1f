/*
 * Creates the two template tables and their per-client indexes. Each statement has IF NOT EXISTS,
 * so running it again is harmless, but a column added here will not reach a table that already
 * exists. An approval links the rows both ways through request_id and template_id; no foreign keys
 * are declared, so the writing code must keep the pair consistent.
 */
import type Database from 'better-sqlite3';

export function migrateTemplates(db: Database.Database): void {
  db.exec(`
    -- Own templates (client_id set) and the shared catalogue (client_id NULL) share one id space,
    -- since a send names a template by id alone.
    CREATE TABLE IF NOT EXISTS templates (
      id INTEGER PRIMARY KEY,
      client_id INTEGER,
      title TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL,
      category TEXT NOT NULL DEFAULT '',
      variables TEXT NOT NULL DEFAULT '[]',
      request_id INTEGER,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS templates_client ON templates (client_id);
    -- auto = 1: moderated on the schedule; 0: waits for the admin command.
    CREATE TABLE IF NOT EXISTS template_requests (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      text TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'new',
      reject_note TEXT,
      auto INTEGER NOT NULL DEFAULT 1,
      created_ms INTEGER NOT NULL,
      step_ms INTEGER NOT NULL,
      template_id INTEGER
    );
    CREATE INDEX IF NOT EXISTS template_requests_client ON template_requests (client_id);
  `);
}
