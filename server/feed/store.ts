// Reading and writing the feed: news with per-account read marks, inbox messages, service notices.
import type Database from 'better-sqlite3';
import { balance } from '../money/ledger';
import { DAY_MS, shownDate } from '../shared/time';

/** A subscription is announced this long before its charge when the balance does not cover it. */
export const DUE_AHEAD_MS = 7 * DAY_MS;

export interface NewsTr {
  title?: string;
  body?: string;
  button_text?: string;
}

export interface NewsInput {
  title: string;
  body: string;
  format?: 'plain' | 'rich';
  button_text?: string;
  button_url?: string;
  tr?: Partial<Record<string, NewsTr>>;
  audience?: 'all' | 'client' | 'reseller';
  at: number;
}

export function addNews(db: Database.Database, n: NewsInput): number {
  return Number(
    db
      .prepare('INSERT INTO news (title, body, format, button_text, button_url, tr, audience, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(n.title, n.body, n.format ?? 'plain', n.button_text ?? '', n.button_url ?? '', JSON.stringify(n.tr ?? {}), n.audience ?? 'all', n.at)
      .lastInsertRowid,
  );
}

export interface InboxTr {
  title?: string;
  body?: string;
  button_label?: string;
}

export interface InboxInput {
  clientId: number;
  title: string;
  body: string;
  button_label?: string;
  button_url?: string;
  /** The message in the other languages; the answer picks the account's. */
  tr?: Partial<Record<string, InboxTr>>;
  at: number;
  readAt?: number | null;
}

export function addInbox(db: Database.Database, m: InboxInput): number {
  return Number(
    db
      .prepare('INSERT INTO inbox (client_id, title, body, button_label, button_url, tr, created_ms, read_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(m.clientId, m.title, m.body, m.button_label ?? '', m.button_url ?? '', JSON.stringify(m.tr ?? {}), m.at, m.readAt ?? null)
      .lastInsertRowid,
  );
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

interface NewsRow {
  id: number;
  title: string;
  body: string;
  format: string;
  button_text: string;
  button_url: string;
  tr: string;
  created_ms: number;
  read_ms: number | null;
}

export function newsFor(db: Database.Database, clientId: number, kind: string) {
  const rows = db
    .prepare<[number, string], NewsRow>(
      `SELECT n.*, r.read_ms FROM news n LEFT JOIN news_reads r ON r.news_id = n.id AND r.client_id = ?
       WHERE n.audience IN ('all', ?) ORDER BY n.created_ms DESC, n.id DESC`,
    )
    .all(clientId, kind);
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    format: r.format,
    button_text: r.button_text,
    button_url: r.button_url,
    tr: JSON.parse(r.tr) as Record<string, NewsTr>,
    created_at: iso(r.created_ms),
    read: r.read_ms !== null,
  }));
}

export function newsVisible(db: Database.Database, id: number, kind: string): boolean {
  return db.prepare("SELECT 1 FROM news WHERE id = ? AND audience IN ('all', ?)").get(id, kind) !== undefined;
}

export function markNewsRead(db: Database.Database, id: number, clientId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO news_reads (news_id, client_id, read_ms) VALUES (?, ?, ?)').run(id, clientId, now);
}

interface InboxRow {
  id: number;
  title: string;
  body: string;
  button_label: string;
  button_url: string;
  tr: string;
  created_ms: number;
  read_ms: number | null;
}

function inboxTr(text: string, lang: string): InboxTr {
  try {
    const all = JSON.parse(text) as unknown;
    const one = all && typeof all === 'object' && Object.hasOwn(all, lang) ? (all as Record<string, unknown>)[lang] : undefined;
    return one && typeof one === 'object' ? (one as InboxTr) : {};
  } catch {
    return {};
  }
}

/**
 * The account's messages, newest first. The app shows an inbox message as it comes, so the answer is
 * already in the account's language: a translation's non-empty fields replace the message's own.
 */
export function inboxFor(db: Database.Database, clientId: number, lang = 'ru') {
  const rows = db.prepare<[number], InboxRow>('SELECT * FROM inbox WHERE client_id = ? ORDER BY created_ms DESC, id DESC').all(clientId);
  return rows.map((r) => {
    const t = inboxTr(r.tr, lang);
    return {
      id: r.id,
      title: t.title || r.title,
      body: t.body || r.body,
      button_label: r.button_label && (t.button_label || r.button_label),
      button_url: r.button_url,
      created_at: iso(r.created_ms),
      read_at: iso(r.read_ms),
    };
  });
}

/** Marks the account's own message read; false when it has no such message. */
export function markInboxRead(db: Database.Database, id: number, clientId: number, now: number): boolean {
  const own = db.prepare('SELECT 1 FROM inbox WHERE id = ? AND client_id = ?').get(id, clientId);
  if (!own) return false;
  db.prepare('UPDATE inbox SET read_ms = ? WHERE id = ? AND read_ms IS NULL').run(now, id);
  return true;
}

interface SubRow {
  id: number;
  service_code: string;
  price: number;
  next_charge_ms: number;
  disabled_ms: number | null;
}

export type Notice =
  | { kind: 'subscription_due'; service_code: string; price: number; balance: number; charge_date: string }
  | { kind: 'service_disabled'; service_code: string; price: number; balance: number; disabled_on: string };

/**
 * Notices from the account's subscriptions and its balance now: a service turned off, or a charge
 * within a week that the balance does not cover. A charge date that has passed uncovered turns the
 * service off; a covered one moves on by a month (the charge itself is the billing side's).
 */
export function noticesFor(db: Database.Database, clientId: number, now: number): Notice[] {
  const have = balance(db, clientId);
  const subs = db.prepare<[number], SubRow>('SELECT * FROM subscriptions WHERE client_id = ? ORDER BY id').all(clientId);
  const out: Notice[] = [];
  for (const s of subs) {
    let next = s.next_charge_ms;
    let disabled = s.disabled_ms;
    if (disabled === null && next <= now) {
      if (have < s.price) disabled = next;
      else while (next <= now) next += 30 * DAY_MS;
      db.prepare('UPDATE subscriptions SET next_charge_ms = ?, disabled_ms = ? WHERE id = ?').run(next, disabled, s.id);
    }
    if (disabled !== null) {
      out.push({ kind: 'service_disabled', service_code: s.service_code, price: s.price, balance: have, disabled_on: shownDate(disabled) });
    } else if (next - now <= DUE_AHEAD_MS && have < s.price) {
      out.push({ kind: 'subscription_due', service_code: s.service_code, price: s.price, balance: have, charge_date: shownDate(next) });
    }
  }
  return out;
}
