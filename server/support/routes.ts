// Support tickets: the list with the topics offered, a new ticket, a thread (which marks it read), a reply.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { HttpError, type ClientRow } from '../shared/core';
import { FT, ft } from '../feed/texts';
import { withinQuota } from '../shared/quotas';
import { addMessage, addTicket, CLIENT_TOPICS, CLOSED, messagesOf, RESELLER_TOPICS, settleReplies, ticketOf, ticketsOf, ticketView } from './store';
import { readCount } from '../shared/db';
import { NEW_TICKET, REPLY, THREAD, TICKETS } from './schemas';

/**
 * Falls back to the e-mail when the name is empty or null. The result is stored in the message
 * row, so a later rename leaves old messages as they were.
 */
function authorName(me: ClientRow): string {
  return me.name || me.email;
}

export const supportRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Support's answers have no timer, so each handler calls this before it reads tickets; otherwise
  // the statuses it works from could lag behind the clock.
  const settle = (req: FastifyRequest) => settleReplies(ctx.db, req.client.id, req.lang, ctx.now(), ctx.config.supportReplyMs);

  app.get('/api/cab/tickets', { schema: TICKETS }, async (req) => {
    const me = req.client;
    settle(req);
    return { items: ticketsOf(ctx.db, me.id), topics: me.kind === 'reseller' ? RESELLER_TOPICS : CLIENT_TOPICS };
  });

  app.get<{ Params: { id: number } }>('/api/cab/ticket/:id', { schema: THREAD }, async (req) => {
    const me = req.client;
    const { id } = req.params;
    settle(req);
    // The lookup matches id and owner together, so another account's ticket gives the same 404 as
    // one that doesn't exist.
    const t = ticketOf(ctx.db, id, me.id);
    if (!t) throw new HttpError(404, ft(req.lang, FT.ticketMissing));
    // Opening the thread is the read mark: the feed counts a reply unread until this moment.
    ctx.db.prepare('UPDATE tickets SET client_read_ms = ? WHERE id = ?').run(ctx.now(), id);
    // The row is read again because `t` was loaded before the update and still holds the old read
    // time.
    return { ticket: ticketView(ticketOf(ctx.db, id, me.id)!), messages: messagesOf(ctx.db, id) };
  });

  app.post<{ Body: { topic?: string; subject: string; text: string } }>('/api/cab/ticket', { schema: NEW_TICKET }, async (req) => {
    const me = req.client;
    const { subject, text } = req.body;
    // `||` rather than `??`, because the schema also lets an empty string through as the topic.
    const topic = req.body.topic || 'Другое';
    settle(req);
    // Counts tickets in every status outside CLOSED, so answered ones take up the quota too.
    const open = readCount(ctx.db, `SELECT COUNT(*) AS n FROM tickets WHERE client_id = ? AND status NOT IN (${CLOSED.map(() => '?').join(', ')})`, me.id, ...CLOSED);
    withinQuota(open, ctx.config.limits.openTicketsPerAccount, 'openTickets');
    const now = ctx.now();
    // One transaction, so a ticket can't be left without its first message. The shared `now` makes
    // the update time and the read time equal, which keeps a fresh ticket read.
    const id = ctx.db.transaction(() => {
      const tid = addTicket(ctx.db, { clientId: me.id, topic, subject, status: 'new', at: now });
      addMessage(ctx.db, tid, 'client', authorName(me), text, now);
      // Written by the customer, so it is read by the customer.
      ctx.db.prepare('UPDATE tickets SET client_read_ms = ? WHERE id = ?').run(now, tid);
      return tid;
    })();
    return { ok: true, id, ticket: ticketView(ticketOf(ctx.db, id, me.id)!) };
  });

  app.post<{ Body: { ticket_id: number; text: string } }>('/api/cab/ticket-reply', { schema: REPLY }, async (req) => {
    const me = req.client;
    const { ticket_id: id, text } = req.body;
    // Must run before the new message is added. With a 60 s delay, a message at 0 s and a reply at
    // 90 s, the answer due at 60 s is written first; otherwise the newer message would push it to
    // 150 s.
    settle(req);
    const t = ticketOf(ctx.db, id, me.id);
    if (!t) throw new HttpError(404, ft(req.lang, FT.ticketMissing));
    if (CLOSED.includes(t.status)) throw new HttpError(409, ft(req.lang, FT.ticketClosed), 'closed');
    const said = readCount(ctx.db, 'SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?', id);
    withinQuota(said, ctx.config.limits.messagesPerTicket, 'ticketFull');
    const now = ctx.now();
    ctx.db.transaction(() => {
      addMessage(ctx.db, id, 'client', authorName(me), text, now);
      // Status 'open' hands the ticket back to settleReplies. Setting auto_reply to 1 means a
      // seeded ticket starts getting answers once the customer replies to it.
      ctx.db.prepare("UPDATE tickets SET status = 'open', updated_ms = ?, client_read_ms = ?, auto_reply = 1 WHERE id = ?").run(now, now, id);
    })();
    return { ok: true };
  });
};
