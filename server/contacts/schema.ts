import type Database from 'better-sqlite3';

export function migrateContacts(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS contact_groups (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS contact_categories (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    -- phone keeps the digits as given; numbers that are not sendable stay in the book and campaigns skip them.
    CREATE TABLE IF NOT EXISTS contacts (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      group_id INTEGER,
      category_id INTEGER,
      telegram TEXT,
      created_ms INTEGER NOT NULL,
      -- the name folded for order and search (lower case, no accents), kept beside it so that a page
      -- is read from an index instead of sorting the whole book
      sort_key TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS contacts_client ON contacts (client_id);
  `);
  // A file made before the folded name existed gains the column, filled from the names.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(contacts)').all();
  if (!columns.some((c) => c.name === 'sort_key')) {
    db.exec("ALTER TABLE contacts ADD COLUMN sort_key TEXT NOT NULL DEFAULT ''");
    const rows = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM contacts').all();
    const update = db.prepare('UPDATE contacts SET sort_key = ? WHERE id = ?');
    db.transaction(() => rows.forEach((r) => update.run(foldName(r.name), r.id)))();
  }
  // One index per way a page is asked for: the whole book, by group, by category.
  db.exec(`
    CREATE INDEX IF NOT EXISTS contacts_page ON contacts (client_id, sort_key, id);
    CREATE INDEX IF NOT EXISTS contacts_group_page ON contacts (client_id, group_id, sort_key, id);
    CREATE INDEX IF NOT EXISTS contacts_category_page ON contacts (client_id, category_id, sort_key, id);
    -- the same number twice in a group is looked for on every addition
    CREATE INDEX IF NOT EXISTS contacts_twin ON contacts (client_id, group_id, phone);
  `);
}

/** A name as contacts are ordered and searched by: lower case, accents and other marks dropped. */
export function foldName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}+/gu, '').toLocaleLowerCase('ru').normalize('NFC');
}
