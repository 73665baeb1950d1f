/*
 * Lists the SMS nick service with its prices and the client's orders, and takes new requests with
 * a document. Both routes run settleNicks first, so the orders and busy operators they read are in
 * the state it leaves. A request is checked completely, its document included, before the
 * transaction; the charge, the order and its lines are then written together or not at all.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../shared/core';
import { charge } from '../money/ledger';
import { textField } from '../shared/input';
import { QUOTA_SAID } from '../shared/quotaTexts';
import { say } from '../shared/texts';
import { type Lang } from '../shared/lang';
import { NICK_PRICES, busyOperators, ordersOf, settleNicks } from './store';
import { aggregate } from '../shared/db';
import { DAY_MS } from '../shared/time';
import { APPLY, SERVICES } from './schemas';

/**
 * In decoded bytes, not Base64 text; a document of exactly this size is accepted.
 */
export const DOC_LIMIT = 5_242_880;
/**
 * One letter or digit, then 2 to 10 more characters: 3 to 11 in all, Latin only. 'ZIVO SHOP' has 9
 * and passes.
 */
const NICK_PATTERN = /^[A-Za-z0-9][A-Za-z0-9 ._-]{2,10}$/;

/** The document's type from its first bytes; the name's extension is not trusted. */
export function docType(bytes: Buffer): 'application/pdf' | 'image/jpeg' | 'image/png' | null {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // An empty or very short buffer also ends here: subarray stops at the end and a missing index
  // gives undefined, so no length check is needed.
  return null;
}

function documentOf(lang: Lang, value: unknown): { name: string; type: string; bytes: Buffer } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, say(lang, 'docMissing'));
  const doc = value as Record<string, unknown>;
  const name = typeof doc.name === 'string' && doc.name.trim() ? doc.name.trim().slice(0, 200) : 'document';
  // Whitespace is dropped first, so Base64 wrapped into lines is accepted.
  const data = typeof doc.data === 'string' ? doc.data.replace(/\s+/g, '') : '';
  if (data === '') throw new HttpError(400, say(lang, 'docMissing'));
  // Padding may be left out, but a remainder of one character cannot encode a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) throw new HttpError(400, say(lang, 'docBase64'));
  // Decoded size, known before decoding: three bytes per four characters less the padding.
  const size = Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
  // For example 'QUI=' gives 3 - 1 = 2 bytes, and unpadded 'QUI' gives floor(9 / 4) = 2. Checking
  // here means a document over the limit is refused without being decoded.
  if (size > DOC_LIMIT) throw new HttpError(400, say(lang, 'docBig'));
  const bytes = Buffer.from(data, 'base64');
  const type = docType(bytes);
  if (!type) throw new HttpError(400, say(lang, 'docType'));
  return { name, type, bytes };
}

export const nicksRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const settle = (clientId: number) => settleNicks(ctx.db, clientId, ctx.now(), ctx.config.moderationMs);

  app.get('/api/cab/additional-services', { schema: SERVICES }, async (req) => {
    const client = req.client;
    settle(client.id);
    const now = ctx.now();
    return {
      items: [
        {
          code: 'sms_nick',
          name: 'SMS nick',
          nick_prices: NICK_PRICES,
          orders: ordersOf(ctx.db, client.id, now),
          busy: busyOperators(ctx.db, client.id, now),
        },
      ],
    };
  });

  // The document travels as Base64 inside the JSON: up to 5 MB decoded is about 7 MB of text.
  app.post<{ Body: Record<string, unknown> }>('/api/cab/additional-services/request', { bodyLimit: 12 * 1024 * 1024, schema: APPLY }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { body } = req;
    settle(client.id);
    const now = ctx.now();
    // One open order per client. This has to follow settle, or an order that it closes would still
    // block the new one.
    if (ctx.db.prepare("SELECT 1 FROM nick_orders WHERE client_id = ? AND status = 'new'").get(client.id)) {
      throw new HttpError(409, say(lang, 'nickOpen'));
    }
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    if (!NICK_PATTERN.test(nickname)) throw new HttpError(400, say(lang, 'nickBad'));
    if (!Array.isArray(body.operators) || body.operators.length === 0) throw new HttpError(400, say(lang, 'operatorsBad'));
    const busy = busyOperators(ctx.db, client.id, now);
    // Names are trimmed before the Set, so 'Ucell' and ' Ucell ' become one entry and are charged
    // once. The price comes from NICK_PRICES, never from the request.
    const picked = [...new Set(body.operators.map((o) => (typeof o === 'string' ? o.trim() : '')))].map((name) => {
      const entry = NICK_PRICES.find((p) => p.operator === name && p.period !== 'none');
      if (!entry) throw new HttpError(400, say(lang, 'operatorUnknown', { name }));
      if (busy.includes(name)) throw new HttpError(409, say(lang, 'operatorBusy', { name }));
      return entry;
    });
    const activity = textField(lang, body, 'activity', 3, 200);
    const link = textField(lang, body, 'link', 4, 300);
    const note = textField(lang, body, 'note', 0, 200, true);
    const doc = documentOf(lang, body.doc);
    const limits = ctx.config.limits;
    // In SQLite a comparison is 1 or 0, so its SUM counts the orders of the last 24 hours, while
    // bytes covers all the client's orders. SUM over no rows is NULL, hence COALESCE for a first
    // request.
    const kept = aggregate<{ bytes: number; recent: number }>(
      ctx.db,
      'SELECT COALESCE(SUM(doc_size), 0) AS bytes, COALESCE(SUM(created_ms > ?), 0) AS recent FROM nick_orders WHERE client_id = ?',
      now - DAY_MS,
      client.id,
    );
    // The count uses >= because this request is not in it yet; the bytes use > because the new
    // document is already added, so reaching the limit exactly is allowed.
    if (kept.recent >= limits.nickRequestsPerAccount || kept.bytes + doc.bytes.length > limits.docBytesPerAccount) {
      throw new HttpError(429, QUOTA_SAID.docs, 'rate_limited');
    }
    if (body.autorenew !== undefined && body.autorenew !== null && typeof body.autorenew !== 'boolean') throw new HttpError(400, say(lang, 'autorenewBad'));
    // Kept only when a picked operator is paid by the month; otherwise the order stores 0 even if
    // renewal was asked for.
    const autorenew = body.autorenew === true && picked.some((p) => p.period === 'month');
    const total = picked.reduce((sum, p) => sum + p.price, 0);

    // An exception inside rolls everything back, so a charge refused for a low balance leaves no
    // order. The trailing () runs the function that transaction returns.
    return ctx.db.transaction(() => {
      // Skipped for a free choice, since charge refuses an amount of 0.
      if (total > 0) charge(ctx.db, client.id, total, 'service_charge', { key: 'nick', args: { nick: nickname, operators: picked.map((p) => p.operator).join(', ') } }, now, lang);
      const orderId = Number(
        ctx.db
          .prepare(
            `INSERT INTO nick_orders (client_id, nickname, activity, link, note, autorenew, doc_name, doc_type, doc_size, doc, total, status, auto, created_ms)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'new', 1, ?)`,
          )
          .run(client.id, nickname, activity, link, note, autorenew ? 1 : 0, doc.name, doc.type, doc.bytes.length, doc.bytes, total, now).lastInsertRowid,
      );
      // Each line keeps its own price and period, so a later change to NICK_PRICES does not alter
      // it.
      const line = ctx.db.prepare("INSERT INTO nick_lines (order_id, operator, nickname, status, price, period) VALUES (?, ?, ?, 'pending', ?, ?)");
      for (const p of picked) line.run(orderId, p.operator, nickname, p.price, p.period);
      return { ok: true, id: orderId, total, status: 'new' };
    })();
  });
};
