/*
 * Serves the cabinet's statistics and its paged message history for the signed-in client. Both
 * routes turn calendar dates from the query into a half-open range of instants through span, which
 * answers 400 for a bad date or a reversed range. Statistics then come from the store's totals,
 * while the history route hands the range to historyPage and shapes its messages and posts into
 * one list, told apart by t.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../shared/core';
import { prettyPhone } from '../shared/phone';

import { say } from '../shared/texts';
import { type Lang } from '../shared/lang';
import { DAY_MS, dayStart } from '../shared/time';
import { historyPage, type MessageRow } from './page';
import { HISTORY, STATS } from './schemas';
import { byOperator, telegramPosts, totals } from './store';

/**
 * An empty optional date gives null, an open end. Any other text must be accepted by dayStart, or
 * the request fails with an error naming the field.
 */
function day(lang: Lang, q: { from: string; to: string }, field: 'from' | 'to', required: boolean): number | null {
  const text = q[field];
  if (text === '' && !required) return null;
  const start = dayStart(text);
  if (start === null) throw new HttpError(400, say(lang, 'dateBad', { field }));
  return start;
}

/**
 * The dates are compared before the end is moved, so from equal to to is allowed and means one
 * day.
 */
function span(lang: Lang, q: { from: string; to: string }, required: boolean): [number | null, number | null] {
  const from = day(lang, q, 'from', required);
  const to = day(lang, q, 'to', required);
  if (from !== null && to !== null && from > to) throw new HttpError(400, say(lang, 'rangeBad'));
  // The last day is included by ending at the start of the next: 2025-05-08 for both dates covers
  // that whole day. Both bounds stay on day starts, which the per-day counts in page.ts need.
  return [from, to === null ? null : to + DAY_MS];
}

interface HistoryQuery {
  limit: number;
  offset: number;
  status: 'all' | 'ok' | 'wait' | 'no' | 'rej';
  source: 'all' | 'sms' | 'send' | 'post';
  from: string;
  to: string;
}

/** A message's heading: the campaign or the channel it went by, and the number. */
function titleOf(r: MessageRow): string {
  // The history shows a campaign's name in preference to the channel, so a push message sent by a
  // campaign is headed by the campaign.
  const phone = prettyPhone(r.phone ?? '');
  if (r.campaign) return `${r.campaign} · ${phone}`;
  if (r.channel === 'push') return `Push · ${phone}`;
  if (r.channel === 'telegram') return `Telegram · ${phone}`;
  return phone;
}

export const historyRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get<{ Querystring: { from: string; to: string } }>('/api/cab/stats', { schema: STATS }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const q = req.query;
    // The cast holds because required dates either parse or throw, so neither end can be null
    // here.
    const [start, end] = span(lang, q, true) as [number, number];
    const now = ctx.now();
    return {
      from: q.from,
      to: q.to,
      total: totals(ctx.db, client.id, start, end, now),
      by_operator: byOperator(ctx.db, client.id, start, end),
      telegram: telegramPosts(ctx.db, client.id, start, end),
    };
  });

  app.get<{ Querystring: HistoryQuery }>('/api/cab/app-history', { schema: HISTORY }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { limit, offset, status, source } = req.query;
    const [start, end] = span(lang, req.query, false);
    // The time is read once per request, so the total and the statuses on the page agree on which
    // messages are still queued.
    const { total, entries } = await historyPage(ctx.db, { clientId: client.id, status, source, start, end, limit, offset, now: ctx.now() });
    return {
      total,
      items: entries.map((e) =>
        e.t === 'post'
          ? {
              t: 'post',
              id: e.row.id,
              title: e.row.title,
              text: e.row.text,
              status: e.row.status,
              created_at: new Date(e.row.created_ms).toISOString(),
              sent: e.row.sent,
              total: e.row.total,
            }
          : {
              t: 'sms',
              id: e.row.id,
              title: titleOf(e.row),
              text: e.row.text,
              status: e.row.status,
              created_at: new Date(e.row.created_ms).toISOString(),
              price: e.row.price,
              channel: e.row.channel,
              phone: e.row.phone,
            },
      ),
    };
  });
};
