import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerCtx } from '../core';
import { canSend } from '../messaging/store';
import { prettyPhone } from '../messaging/sms';
import { balance, hasToppedUp } from '../money/ledger';
import { choice, query, queryInt, queryText } from '../money/input';
import { asLang, say, type Lang } from '../money/texts';
import { nicknamesOf, settleNicks } from '../nicks/store';
import { DAY_MS, dayStart, lastDays } from './period';
import { byOperator, telegramPosts, totals } from './store';

const STATUS_FILTER = { all: null, ok: "('delivered')", wait: "('queued', 'sent', 'awaiting')", no: "('failed', 'unknown')", rej: "('rejected')" } as const;
const SOURCE_FILTER = { all: null, sms: "t = 'sms' AND channel IN ('sms', 'push')", send: "t = 'sms' AND channel = 'telegram'", post: "t = 'post'" } as const;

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

interface HistoryRow {
  t: 'sms' | 'post';
  id: number;
  phone: string | null;
  text: string;
  status: string;
  created_ms: number;
  price: number;
  channel: string;
  sent: number | null;
  total: number | null;
  campaign: string | null;
  title: string | null;
}

function titleOf(r: HistoryRow): string {
  if (r.t === 'post') return r.title ?? '';
  const phone = prettyPhone(r.phone ?? '');
  if (r.campaign) return `${r.campaign} · ${phone}`;
  if (r.channel === 'push') return `Push · ${phone}`;
  if (r.channel === 'telegram') return `Telegram · ${phone}`;
  return phone;
}

export function registerHistory(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/overview', async (req) => {
    const client = req.client;
    const now = ctx.now();
    settleNicks(ctx.db, client.id, now, ctx.config.moderationMs);
    const [start, end] = lastDays(now, 30);
    const t = totals(ctx.db, client.id, start, end, now);
    return {
      balance: balance(ctx.db, client.id),
      can_send: canSend(client.status),
      can_template: hasToppedUp(ctx.db, client.id),
      nicknames: nicknamesOf(ctx.db, client.id, now),
      client: { id: client.id, name: client.name, email: client.email, status: client.status, kind: client.kind, person: client.person, org_name: client.org_name },
      stats: { total: t.total, delivered: t.delivered, failed: t.not_delivered, spent: t.spent },
    };
  });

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

    const where: string[] = [];
    if (STATUS_FILTER[status]) where.push(`status IN ${STATUS_FILTER[status]}`);
    if (SOURCE_FILTER[source]) where.push(`(${SOURCE_FILTER[source]})`);
    if (start !== null) where.push('created_ms >= @start');
    if (end !== null) where.push('created_ms < @end');
    const rows = `
      SELECT 'sms' AS t, m.id, m.phone, m.text, CASE WHEN m.ready_ms > @now THEN 'queued' ELSE m.outcome END AS status,
             m.created_ms, m.price, m.channel, NULL AS sent, NULL AS total, c.name AS campaign, NULL AS title
      FROM messages m LEFT JOIN campaigns c ON c.id = m.campaign_id WHERE m.client_id = @clientId
      UNION ALL
      SELECT 'post', p.id, NULL, p.text, p.status, p.created_ms, 0, 'telegram', p.sent, p.total, NULL, p.title
      FROM tg_posts p WHERE p.client_id = @clientId`;
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const params = { clientId: client.id, now: ctx.now(), start, end, limit, offset };
    const found = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${rows}) ${filter}`).get(params) as { n: number }).n;
    const page = ctx.db
      .prepare(`SELECT * FROM (${rows}) ${filter} ORDER BY created_ms DESC, t DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as HistoryRow[];
    return {
      total: found,
      items: page.map((r) =>
        r.t === 'post'
          ? { t: 'post', id: r.id, title: titleOf(r), text: r.text, status: r.status, created_at: new Date(r.created_ms).toISOString(), sent: r.sent, total: r.total }
          : {
              t: 'sms',
              id: r.id,
              title: titleOf(r),
              text: r.text,
              status: r.status,
              created_at: new Date(r.created_ms).toISOString(),
              price: r.price,
              channel: r.channel,
              phone: r.phone,
            },
      ),
    };
  });
}
