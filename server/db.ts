// The ordered steps that bring an older database file up to the present shape, and the store's own
// notes (when it was seeded).
import type Database from 'better-sqlite3';
import { noteColumns, noteFromRussian } from './money/notes';

/** Adds a column unless the table has it already (a file made before the column was added gains it). */
export function addColumn(db: Database.Database, table: string, column: string, definition: string): void {
  const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Changes to the tables of an existing database file, oldest first, never edited once released: the
 * file's user_version counts how many it has had, so each runs once. Every step also holds on a fresh
 * file, whose tables the areas have just made in their newest shape.
 */
export const UPGRADES: readonly ((db: Database.Database) => void)[] = [
  // 1: Google codes remember the return address they were issued for.
  (db) => addColumn(db, 'google_codes', 'return_to', "TEXT NOT NULL DEFAULT ''"),
  // 2: Google flows, codes and tickets carry the app's challenge; an identity names the one cabinet
  // it signs in to (those made through Google keep theirs); a device token its session; a payment
  // page its one-time token.
  (db) => {
    for (const table of ['google_flows', 'google_codes', 'google_tickets']) addColumn(db, table, 'challenge', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'google_identities', 'client_id', 'INTEGER REFERENCES clients (id)');
    db.exec(`UPDATE google_identities SET client_id = (SELECT id FROM clients c WHERE c.email = google_identities.email AND c.via_google = 1)
             WHERE client_id IS NULL`);
    addColumn(db, 'push_tokens', 'session', 'TEXT');
    addColumn(db, 'payments', 'page_token', 'TEXT');
  },
  // 3: campaigns remember how far their messages are queued (older ones are queued whole).
  (db) => {
    addColumn(db, 'campaigns', 'params', "TEXT NOT NULL DEFAULT '{}'");
    for (const c of ['fill_after', 'fill_upto', 'fill_count']) addColumn(db, 'campaigns', c, 'INTEGER NOT NULL DEFAULT 0');
  },
  // 4: an account remembers whether its language was chosen (a language other than Russian was one);
  // until then it is answered in the device's language.
  (db) => {
    addColumn(db, 'clients', 'lang_chosen', 'INTEGER NOT NULL DEFAULT 0');
    db.exec("UPDATE clients SET lang_chosen = 1 WHERE lang <> 'ru'");
  },
  // 5: ledger notes are kept in no language and written in the reader's; the Russian notes written
  // before are read back into that form where they are ours.
  (db) => {
    addColumn(db, 'ledger', 'note_key', 'TEXT');
    addColumn(db, 'ledger', 'note_args', 'TEXT');
    const set = db.prepare('UPDATE ledger SET note_key = ?, note_args = ? WHERE id = ?');
    for (const row of db.prepare<[], { id: number; note: string }>('SELECT id, note FROM ledger WHERE note_key IS NULL').all()) {
      const note = noteFromRussian(row.note);
      if (note && typeof note !== 'string') {
        const n = noteColumns(note);
        set.run(n.note_key, n.note_args, row.id);
      }
    }
  },
];

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps the file has not had yet, each with its new version in one transaction. */
export function upgrade(db: Database.Database, steps: readonly ((db: Database.Database) => void)[] = UPGRADES): void {
  for (let v = schemaVersion(db); v < steps.length; v += 1) {
    db.transaction(() => {
      steps[v](db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function getMeta(db: Database.Database, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value;
}

export function setMeta(db: Database.Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
