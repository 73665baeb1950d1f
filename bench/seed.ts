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

/** Opens the bench database with the demo client's id at hand. */
function withDemo<T>(file: string, f: (db: Database.Database, client: number, now: number) => T): T {
  const db = new Database(file);
  try {
    const client = db.prepare("SELECT id FROM clients WHERE email = 'demo@zivo.uz'").get() as { id: number } | undefined;
    if (!client) throw new Error('demo client not found');
    return db.transaction(() => f(db, client.id, Date.now()))();
  } finally {
    db.close();
  }
}

/** `n` delivered messages in the demo client's history, the newest a minute ago. */
export function seedHistory(file: string, n: number): void {
  withDemo(file, (db, client, now) => {
    const add = db.prepare(
      "INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms) VALUES (?, ?, 'Beeline', ?, 1, 95, 'ZIVO', 'sms', 'delivered', ?, ?)",
    );
    for (let i = 0; i < n; i++) {
      const at = now - 60_000 - i * 1000;
      add.run(client, `99890${String(2000000 + i).slice(-7)}`, `Bench message ${String(i).padStart(5, '0')}`, at, at);
    }
  });
}

/**
 * `n` ledger rows for the demo client, newest first "Bench ledger 000000" (a minute ahead, so it
 * leads the list). Their sum is zero, so the balance stays as it was.
 */
export function seedLedger(file: string, n: number): string {
  withDemo(file, (db, client, now) => {
    const add = db.prepare('INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < n; i++) {
      const topup = i % 2 === 1;
      add.run(client, topup ? 95 : -95, topup ? 'topup' : 'sms', `Bench ledger ${String(i).padStart(6, '0')}`, now + 60_000 - i * 1000);
    }
  });
  return 'Bench ledger 000000';
}

/** A ticket of the demo client with `n` messages; its id. */
export function seedThread(file: string, n: number): number {
  return withDemo(file, (db, client, now) => {
    const ticket = Number(
      db
        .prepare("INSERT INTO tickets (client_id, topic, subject, status, created_ms, updated_ms, auto_reply) VALUES (?, 'Другое', 'Bench thread', 'open', ?, ?, 0)")
        .run(client, now - n * 1000, now).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO ticket_messages (ticket_id, author, author_name, text, created_ms) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < n; i++) {
      const own = i % 2 === 0;
      add.run(ticket, own ? 'client' : 'support', own ? 'Demo' : 'Support', `Bench reply ${String(i).padStart(4, '0')}`, now - (n - i) * 1000);
    }
    return ticket;
  });
}

/** `n` news items for every account, the newest "Bench news 000" (a minute ahead). */
export function seedNews(file: string, n: number): string {
  withDemo(file, (db, _client, now) => {
    const add = db.prepare("INSERT INTO news (title, body, created_ms) VALUES (?, 'Bench news body', ?)");
    for (let i = 0; i < n; i++) add.run(`Bench news ${String(i).padStart(3, '0')}`, now + 60_000 - i * 1000);
  });
  return 'Bench news 000';
}
