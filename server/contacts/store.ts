import type Database from 'better-sqlite3';
import { prettyPhone, sendableNumber } from '../shared/phone';
import { foldName } from './schema';
import { readCount } from '../shared/db';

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
  sort_key: string;
}

export type RefKind = 'group' | 'category';
const TABLE: Record<RefKind, string> = { group: 'contact_groups', category: 'contact_categories' };

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'ru', { sensitivity: 'base' }) || 0;

export function refs(db: Database.Database, clientId: number, kind: RefKind): Ref[] {
  const rows = db.prepare<[number], Ref>(`SELECT id, name FROM ${TABLE[kind]} WHERE client_id = ?`).all(clientId);
  return rows.sort(byName);
}

export function refById(db: Database.Database, clientId: number, kind: RefKind, id: number): Ref | undefined {
  return db.prepare<[number, number], Ref>(`SELECT id, name FROM ${TABLE[kind]} WHERE client_id = ? AND id = ?`).get(clientId, id);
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
      .prepare('INSERT INTO contacts (client_id, name, phone, group_id, category_id, telegram, created_ms, sort_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(c.clientId, c.name, c.phone, c.groupId, c.categoryId, c.telegram ?? null, c.at, foldName(c.name)).lastInsertRowid,
  );
}

/** Contacts of all, or of the given groups and categories (a contact in any of them), sorted by name. */
export function contactsOf(db: Database.Database, clientId: number, groupIds: number[] = [], categoryIds: number[] = []): ContactRow[] {
  const rows = db.prepare<[number], ContactRow>('SELECT * FROM contacts WHERE client_id = ? ORDER BY id').all(clientId);
  const all = groupIds.length === 0 && categoryIds.length === 0;
  const picked = all
    ? rows
    : rows.filter((c) => (c.group_id !== null && groupIds.includes(c.group_id)) || (c.category_id !== null && categoryIds.includes(c.category_id)));
  return picked.sort((a, b) => byName(a, b) || a.id - b.id);
}

/**
 * The digits to look for in numbers, when the search is a number: digits with at most the blanks,
 * brackets, plus and minus signs people write numbers with. Null for any other search.
 */
export function phoneNeedle(q: string): string | null {
  const digits = q.replace(/\D/g, '');
  return digits.length > 0 && digits.length === q.replace(/[\s()+-]/g, '').length ? digits : null;
}

export interface PageQuery {
  group: number | null;
  category: number | null;
  /** Search over the name (any letter case, accents ignored) and the number (digits anywhere in it). */
  q: string;
  limit: number;
  offset: number;
}

/**
 * One page of a client's contacts in book order (folded name, then id) and the number of all that
 * match. Both are read through an index of (client, group or category, folded name), so the cost is
 * that of the page and the count, not of sorting the book.
 */
export function contactPage(db: Database.Database, clientId: number, p: PageQuery): { rows: ContactRow[]; total: number } {
  const where = ['client_id = @clientId'];
  if (p.group !== null) where.push('group_id = @group');
  if (p.category !== null) where.push('category_id = @category');
  const name = p.q ? foldName(p.q) : '';
  const digits = p.q ? phoneNeedle(p.q) : null;
  if (name) where.push(digits ? '(instr(sort_key, @name) > 0 OR instr(phone, @digits) > 0)' : 'instr(sort_key, @name) > 0');
  const args = { clientId, group: p.group, category: p.category, name, digits, limit: p.limit, offset: p.offset };
  const cond = where.join(' AND ');
  // A category page of a contact picked by group and category walks the group's index.
  const index = p.group !== null ? 'contacts_group_page' : p.category !== null ? 'contacts_category_page' : 'contacts_page';
  const total = readCount(db, `SELECT COUNT(*) AS n FROM contacts INDEXED BY ${index} WHERE ${cond}`, args);
  // The offset is stepped over in the index alone; only the page's own rows are read in full.
  const ids = db
    .prepare<[typeof args], { id: number }>(`SELECT id FROM contacts INDEXED BY ${index} WHERE ${cond} ORDER BY sort_key, id LIMIT @limit OFFSET @offset`)
    .all(args);
  if (ids.length === 0) return { rows: [], total };
  const byId = new Map(
    db
      .prepare<number[], ContactRow>(`SELECT * FROM contacts WHERE id IN (${ids.map(() => '?').join(', ')})`)
      .all(...ids.map((r) => r.id))
      .map((r) => [r.id, r]),
  );
  return { rows: ids.map((r) => byId.get(r.id)).filter((r): r is ContactRow => r !== undefined), total };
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
