// Bench data written straight into the running server's database (it keeps its file in WAL mode,
// so a second writer is fine).
import Database from 'better-sqlite3';

import { foldName } from '../server/contacts/schema';

/** A group of `n` contacts for the demo client; its name sorts before every seeded group. */
export function seedGroup(file: string, n: number): string {
  const name = '0 Bench group';
  const db = new Database(file);
  try {
    const client = db.prepare("SELECT id FROM clients WHERE email = 'demo@zivo.uz'").get() as { id: number } | undefined;
    if (!client) throw new Error('demo client not found');
    const now = Date.now();
    const group = db.prepare('INSERT INTO contact_groups (client_id, name, created_ms) VALUES (?, ?, ?)').run(client.id, name, now).lastInsertRowid;
    const add = db.prepare('INSERT INTO contacts (client_id, name, phone, group_id, created_ms, sort_key) VALUES (?, ?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const contact = `Contact ${String(i).padStart(5, '0')}`;
        add.run(client.id, contact, `99890${String(1000000 + i).slice(-7)}`, group, now, foldName(contact));
      }
    })();
  } finally {
    db.close();
  }
  return name;
}
