import type Database from 'better-sqlite3';
import { prettyPhone, sendableNumber } from '../messaging/sms';

export interface Ref {
  id: number;
  name: string;
}

export interface ContactRow {
  id: number;
  client_id: number;
  name: string;
  phone: string;
  group_id: number | null;
  category_id: number | null;
  telegram: string | null;
  created_ms: number;
}

export type RefKind = 'group' | 'category';
const TABLE: Record<RefKind, string> = { group: 'contact_groups', category: 'contact_categories' };

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'ru', { sensitivity: 'base' }) || 0;

export function refs(db: Database.Database, clientId: number, kind: RefKind): Ref[] {
  const rows = db.prepare(`SELECT id, name FROM ${TABLE[kind]} WHERE client_id = ?`).all(clientId) as Ref[];
  return rows.sort(byName);
}

export function refById(db: Database.Database, clientId: number, kind: RefKind, id: number): Ref | undefined {
  return db.prepare(`SELECT id, name FROM ${TABLE[kind]} WHERE client_id = ? AND id = ?`).get(clientId, id) as Ref | undefined;
}

export function refByName(db: Database.Database, clientId: number, kind: RefKind, name: string): Ref | undefined {
  return refs(db, clientId, kind).find((r) => r.name.toLocaleLowerCase() === name.toLocaleLowerCase());
}

export function addRef(db: Database.Database, clientId: number, kind: RefKind, name: string, at: number): number {
  return Number(db.prepare(`INSERT INTO ${TABLE[kind]} (client_id, name, created_ms) VALUES (?, ?, ?)`).run(clientId, name, at).lastInsertRowid);
}

export function addContact(
  db: Database.Database,
  c: { clientId: number; name: string; phone: string; groupId: number | null; categoryId: number | null; telegram?: string | null; at: number },
): number {
  return Number(
    db
      .prepare('INSERT INTO contacts (client_id, name, phone, group_id, category_id, telegram, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(c.clientId, c.name, c.phone, c.groupId, c.categoryId, c.telegram ?? null, c.at).lastInsertRowid,
  );
}

/** Contacts of all, or of the given groups and categories (a contact in any of them), sorted by name. */
export function contactsOf(db: Database.Database, clientId: number, groupIds: number[] = [], categoryIds: number[] = []): ContactRow[] {
  const rows = db.prepare('SELECT * FROM contacts WHERE client_id = ? ORDER BY id').all(clientId) as ContactRow[];
  const all = groupIds.length === 0 && categoryIds.length === 0;
  const picked = all
    ? rows
    : rows.filter((c) => (c.group_id !== null && groupIds.includes(c.group_id)) || (c.category_id !== null && categoryIds.includes(c.category_id)));
  return picked.sort((a, b) => byName(a, b) || a.id - b.id);
}

/** Search over the name (any letter case) and the number (digits anywhere in it). */
export function matchesQuery(c: ContactRow, q: string): boolean {
  if (!q) return true;
  const needle = q.toLocaleLowerCase();
  if (c.name.toLocaleLowerCase().includes(needle)) return true;
  const digits = q.replace(/\D/g, '');
  return digits.length > 0 && digits.length === q.replace(/[\s()+-]/g, '').length && c.phone.includes(digits);
}

export function contactRecord(c: ContactRow) {
  const sendable = sendableNumber(c.phone);
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    pretty: sendable ? prettyPhone(sendable) : c.phone,
    group_id: c.group_id,
    category_id: c.category_id,
    ...(c.telegram ? { telegram: { state: c.telegram } } : {}),
  };
}
