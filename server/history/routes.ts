import type { FastifyInstance } from 'fastify';
import { HttpError } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { prettyPhone } from '../shared/phone';
import { choice, query, queryInt, queryText } from '../shared/input';
import { say } from '../shared/texts';
import { asLang, type Lang } from '../shared/lang';
import { DAY_MS, dayStart } from '../shared/time';
import { historyPage, type MessageRow } from './page';
import { byOperator, telegramPosts, totals } from './store';

function day(lang: Lang, q: Record<string, unknown>, field: string, required: boolean): number | null {
  const text = queryText(q, field);
  if (text === '' && !required) return null;
  const start = dayStart(text);
  if (start === null) throw new HttpError(400, say(lang, 'dateBad', { field }));
  return start;
}

function span(lang: Lang, q: Record<string, unknown>, required: boolean): [number | null, number | null] {
  const from = day(lang, q, 'from', required);
  const to = day(lang, q, 'to', required);
  if (from !== null && to !== null && from > to) throw new HttpError(400, say(lang, 'rangeBad'));
  return [from, to === null ? null : to + DAY_MS];
}

/** A message's heading: the campaign or the channel it went by, and the number. */
function titleOf(r: MessageRow): string {
  const phone = prettyPhone(r.phone ?? '');
  if (r.campaign) return `${r.campaign} · ${phone}`;
  if (r.channel === 'push') return `Push · ${phone}`;
  if (r.channel === 'telegram') return `Telegram · ${phone}`;
  return phone;
}

export function registerHistory(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/stats', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const q = query(req);
    const [start, end] = span(lang, q, true) as [number, number];
    const now = ctx.now();
    return {
      from: queryText(q, 'from'),
      to: queryText(q, 'to'),
      total: totals(ctx.db, client.id, start, end, now),
      by_operator: byOperator(ctx.db, client.id, start, end),
      telegram: telegramPosts(ctx.db, client.id, start, end),
    };
  });

  app.get('/api/cab/app-history', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const q = query(req);
    const limit = queryInt(lang, q, 'limit', 30, 1, 200);
    const offset = queryInt(lang, q, 'offset', 0, 0, 1_000_000_000);
    const status = choice(lang, queryText(q, 'status'), 'status', ['all', 'ok', 'wait', 'no', 'rej'] as const, 'all');
    const source = choice(lang, queryText(q, 'source'), 'source', ['all', 'sms', 'send', 'post'] as const, 'all');
    const [start, end] = span(lang, q, false);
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
}
