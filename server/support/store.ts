// Tickets and their messages. Support's answer is computed when tickets are read: a ticket whose
// customer wrote last gets its answer `supportReplyMs` after that message (no timers).
import type Database from 'better-sqlite3';
import { ft, FT } from '../feed/texts';
import { aggregate } from '../shared/db';

export const CLIENT_TOPICS = ['Оплата и документы', 'Доставка сообщений', 'Модерация шаблона', 'Никнейм отправителя', 'Работа API', 'Другое'];
export const RESELLER_TOPICS = ['Реселлерская программа', 'Выплата кешбека', 'Привязка клиента', 'Оплата и документы', 'Telegram-рассылка', 'Сотрудничество', 'Другое'];
/**
 * The Set drops the topics found in both lists: 6 and 7 entries with 2 shared give 11. Request
 * validation uses this union, so it accepts a reseller topic from an ordinary client as well.
 */
export const ALL_TOPICS = [...new Set([...CLIENT_TOPICS, ...RESELLER_TOPICS])];

/**
 * A ticket in one of these statuses refuses replies and doesn't count towards the open ticket
 * quota.
 */
export const CLOSED = ['closed', 'resolved', 'done'];
/** Statuses in which the customer wrote last and support owes an answer. */
const AWAITING_SUPPORT = ['new', 'open'];

export const SUBJECT_MAX = 200;
export const TEXT_MAX = 5000;

interface TicketRow {
  id: number;
  client_id: number;
  topic: string;
  subject: string;
  status: string;
  created_ms: number;
  updated_ms: number;
  /**
   * Null until the customer first opens the thread or writes in it.
   */
  client_read_ms: number | null;
  auto_reply: number;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The shape sent to the app: times become ISO strings, while the owner's id and the auto_reply
 * flag stay on the server.
 */
export function ticketView(t: TicketRow) {
  return {
    id: t.id,
    subject: t.subject,
    topic: t.topic,
    status: t.status,
    created_at: iso(t.created_ms),
    updated_at: iso(t.updated_ms),
    client_read_at: iso(t.client_read_ms),
  };
}

/**
 * Starts with the update time equal to the creation time and no read time. Automatic answers are
 * on unless `autoReply` is exactly false. Returns the new row's id.
 */
export function addTicket(
  db: Database.Database,
  t: { clientId: number; topic: string; subject: string; status: string; at: number; autoReply?: boolean },
): number {
  return Number(
    db
      .prepare('INSERT INTO tickets (client_id, topic, subject, status, created_ms, updated_ms, auto_reply) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(t.clientId, t.topic, t.subject, t.status, t.at, t.at, t.autoReply === false ? 0 : 1).lastInsertRowid,
  );
}

/**
 * Adds only the message row. The ticket's status, update time and read time are left alone, so the
 * caller sets them, best in the same transaction.
 */
export function addMessage(db: Database.Database, ticketId: number, author: string, authorName: string, text: string, at: number): void {
  db.prepare('INSERT INTO ticket_messages (ticket_id, author, author_name, text, created_ms) VALUES (?, ?, ?, ?, ?)').run(
    ticketId,
    author,
    authorName,
    text,
    at,
  );
}

/** Writes the answers that are due by `now` for the account's tickets, with a push for each. */
export function settleReplies(db: Database.Database, clientId: number, lang: string, now: number, replyMs: number): void {
  const open = db
    .prepare<[number, ...string[]], TicketRow>(
      `SELECT * FROM tickets WHERE client_id = ? AND auto_reply = 1 AND status IN (${AWAITING_SUPPORT.map(() => '?').join(',')})`,
    )
    .all(clientId, ...AWAITING_SUPPORT);
  for (const t of open) {
    // MAX over no rows gives NULL, so a ticket without customer messages counts its delay from its
    // creation.
    const last = aggregate<{ at: number | null }>(db, "SELECT MAX(created_ms) AS at FROM ticket_messages WHERE ticket_id = ? AND author = 'client'", t.id);
    // A last message at 1,000,000 ms with a delay of 60,000 is due at 1,060,000. A read at exactly
    // that moment already writes the answer, since only a later due time is skipped.
    const dueAt = (last.at ?? t.created_ms) + replyMs;
    if (dueAt > now) continue;
    // The message, the status and the pushes are saved together. Status 'answered' takes the
    // ticket out of the query above, so the next call doesn't answer it twice.
    db.transaction(() => {
      // Dated when it fell due, not when it was written: a customer who returns an hour later sees
      // the answer at its proper time. The text is in the language of the request that triggered
      // it.
      addMessage(db, t.id, 'support', ft(lang, FT.supportName), ft(lang, FT.autoReply, { answer: ft(lang, FT.autoAnswer) }), dueAt);
      db.prepare("UPDATE tickets SET status = 'answered', updated_ms = ? WHERE id = ?").run(dueAt, t.id);
      // An account with no registered devices still gets the answer, just no push. Each title uses
      // its device's own language, which may differ from that of the message.
      const tokens = db.prepare<[number], { token: string; lang: string }>('SELECT token, lang FROM push_tokens WHERE client_id = ?').all(clientId);
      for (const p of tokens) {
        db.prepare('INSERT INTO push_outbox (client_id, token, title, body, data, created_ms) VALUES (?, ?, ?, ?, ?, ?)').run(
          clientId,
          p.token,
          ft(p.lang, FT.pushTitle, { id: t.id }),
          t.subject,
          JSON.stringify({ screen: 'ticket', id: t.id }),
          dueAt,
        );
      }
    })();
  }
}

export function ticketsOf(db: Database.Database, clientId: number) {
  // The id breaks ties, so tickets updated in the same millisecond keep a stable order, newest
  // first.
  const rows = db.prepare<[number], TicketRow>('SELECT * FROM tickets WHERE client_id = ? ORDER BY updated_ms DESC, id DESC').all(clientId);
  return rows.map(ticketView);
}

/**
 * Undefined covers both a missing ticket and one owned by another account, so callers can't tell
 * the two apart.
 */
export function ticketOf(db: Database.Database, id: number, clientId: number): TicketRow | undefined {
  return db.prepare<[number, number], TicketRow>('SELECT * FROM tickets WHERE id = ? AND client_id = ?').get(id, clientId);
}

/**
 * Doesn't check the owner: call ticketOf with the client's id first, as the thread route does.
 * Messages with equal times come in the order they were inserted.
 */
export function messagesOf(db: Database.Database, ticketId: number) {
  const rows = db
    .prepare<[number], { id: number; author: string; author_name: string; text: string; created_ms: number }>(
      'SELECT id, author, author_name, text, created_ms FROM ticket_messages WHERE ticket_id = ? ORDER BY created_ms, id',
    )
    .all(ticketId);
  return rows.map((m) => ({ id: m.id, author: m.author, author_name: m.author_name, text: m.text, created_at: iso(m.created_ms) }));
}
