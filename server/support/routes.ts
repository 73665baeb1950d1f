// Support tickets: the list with the topics offered, a new ticket, a thread (which marks it read), a reply.
import type { FastifyInstance } from 'fastify';
import { HttpError, int, record, type ClientRow } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { FT, ft } from '../feed/texts';
import { fieldSaid } from '../shared/lang';
import { withinQuota } from '../shared/quotas';
import {
  addMessage,
  addTicket,
  ALL_TOPICS,
  CLIENT_TOPICS,
  CLOSED,
  messagesOf,
  RESELLER_TOPICS,
  settleReplies,
  SUBJECT_MAX,
  TEXT_MAX,
  ticketOf,
  ticketsOf,
  ticketView,
} from './store';
import { readCount } from '../shared/db';

/** A text kept exactly as typed, but refused when blank or too long. */
function typed(body: unknown, field: string, max: number, me: ClientRow, empty: keyof typeof FT): string {
  const v = record(body)[field];
  if (v !== undefined && v !== null && typeof v !== 'string') throw new HttpError(400, fieldSaid('notText', field));
  const s = typeof v === 'string' ? v : '';
  if (!s.trim()) throw new HttpError(400, ft(me.lang, FT[empty]));
  if (s.length > max) throw new HttpError(400, ft(me.lang, FT.tooLong, { max }));
  return s;
}

function authorName(me: ClientRow): string {
  return me.name || me.email;
}

export function registerSupport(app: FastifyInstance, ctx: ServerCtx): void {
  const settle = (me: ClientRow) => settleReplies(ctx.db, me.id, me.lang, ctx.now(), ctx.config.supportReplyMs);

  app.get('/api/cab/tickets', async (req) => {
    const me = req.client;
    settle(me);
    return { items: ticketsOf(ctx.db, me.id), topics: me.kind === 'reseller' ? RESELLER_TOPICS : CLIENT_TOPICS };
  });

  app.get('/api/cab/ticket/:id', async (req) => {
    const me = req.client;
    const id = int(req.params, 'id', { min: 1 });
    settle(me);
    const t = ticketOf(ctx.db, id, me.id);
    if (!t) throw new HttpError(404, ft(me.lang, FT.ticketMissing));
    // Opening the thread is the read mark: the feed counts a reply unread until this moment.
    ctx.db.prepare('UPDATE tickets SET client_read_ms = ? WHERE id = ?').run(ctx.now(), id);
    return { ticket: ticketView(ticketOf(ctx.db, id, me.id)!), messages: messagesOf(ctx.db, id) };
  });

  app.post('/api/cab/ticket', async (req) => {
    const me = req.client;
    const b = record(req.body);
    const topic = b.topic === undefined || b.topic === '' ? 'Другое' : b.topic;
    if (typeof topic !== 'string' || !ALL_TOPICS.includes(topic)) throw new HttpError(400, ft(me.lang, FT.topicBad));
    const subject = typed(b, 'subject', SUBJECT_MAX, me, 'subjectEmpty');
    const text = typed(b, 'text', TEXT_MAX, me, 'textEmpty');
    settle(me);
    const open = readCount(ctx.db, `SELECT COUNT(*) AS n FROM tickets WHERE client_id = ? AND status NOT IN (${CLOSED.map(() => '?').join(', ')})`, me.id, ...CLOSED);
    withinQuota(open, ctx.config.limits.openTicketsPerAccount, 'openTickets');
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const tid = addTicket(ctx.db, { clientId: me.id, topic, subject, status: 'new', at: now });
      addMessage(ctx.db, tid, 'client', authorName(me), text, now);
      // Written by the customer, so it is read by the customer.
      ctx.db.prepare('UPDATE tickets SET client_read_ms = ? WHERE id = ?').run(now, tid);
      return tid;
    })();
    return { ok: true, id, ticket: ticketView(ticketOf(ctx.db, id, me.id)!) };
  });

  app.post('/api/cab/ticket-reply', async (req) => {
    const me = req.client;
    const id = int(req.body, 'ticket_id', { min: 1 });
    const text = typed(req.body, 'text', TEXT_MAX, me, 'textEmpty');
    settle(me);
    const t = ticketOf(ctx.db, id, me.id);
    if (!t) throw new HttpError(404, ft(me.lang, FT.ticketMissing));
    if (CLOSED.includes(t.status)) throw new HttpError(409, ft(me.lang, FT.ticketClosed), 'closed');
    const said = readCount(ctx.db, 'SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?', id);
    withinQuota(said, ctx.config.limits.messagesPerTicket, 'ticketFull');
    const now = ctx.now();
    ctx.db.transaction(() => {
      addMessage(ctx.db, id, 'client', authorName(me), text, now);
      ctx.db.prepare("UPDATE tickets SET status = 'open', updated_ms = ?, client_read_ms = ?, auto_reply = 1 WHERE id = ?").run(now, now, id);
    })();
    return { ok: true };
  });
}
