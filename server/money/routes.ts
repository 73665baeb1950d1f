import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerCtx } from '../shared/context';
import { credit, ledgerRows } from './ledger';
import { paymentPage, type PaymentView, type Refusal } from './payPage';
import { ownOrigins } from '../identity/google';
import { accountLang } from '../shared/lang';
import { isLoopback } from '../shared/net';
import { noteOf } from './notes';
import { PAY_METHODS, PAY_START, PAYMENT, TRANSACTIONS } from './schemas';

const PROVIDERS = ['click', 'payme'] as const;

interface PaymentRow extends PaymentView {
  client_id: number;
}

function base(ctx: ServerCtx, req: FastifyRequest): string {
  const configured = ctx.config.publicBase.replace(/\/+$/, '');
  return configured || `${req.protocol}://${req.headers.host ?? `${ctx.config.host}:${ctx.config.port}`}`;
}

// The page runs no script, loads nothing, posts only to itself and is never shown inside another page.
const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

function paymentOf(ctx: ServerCtx, id: string): (PaymentRow & { page_token: string | null }) | undefined {
  return ctx.db
    .prepare<[string], PaymentRow & { page_token: string | null }>('SELECT id, client_id, provider, amount, status, page_token FROM payments WHERE id = ?')
    .get(id);
}

/**
 * Shows the page, in the paying account's language (before it chose one, the browser's). An open
 * payment gets a fresh one-time token, which its forms carry back: a press counts only from the page
 * shown last, never from a post made elsewhere.
 */
function show(ctx: ServerCtx, req: FastifyRequest, reply: FastifyReply, p: PaymentRow | undefined, refused?: Refusal, status?: number): FastifyReply {
  const account = p && ctx.db.prepare<[number], { lang: string; lang_chosen: number }>('SELECT lang, lang_chosen FROM clients WHERE id = ?').get(p.client_id);
  const lang = account ? accountLang(ctx, req, account) : req.lang;
  let token = '';
  if (p?.status === 'new') {
    token = randomBytes(16).toString('hex');
    ctx.db.prepare('UPDATE payments SET page_token = ? WHERE id = ?').run(token, p.id);
  }
  return reply
    .code(status ?? (p ? 200 : 404))
    .type('text/html; charset=utf-8')
    .headers(PAGE_HEADERS)
    .send(paymentPage(lang, p, token, refused));
}

function sameToken(a: string, b: string | null): boolean {
  if (!b || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Why a press may not count: posted by another site's page (the browser says so in Sec-Fetch-Site or
 * Origin; the page itself sends no referrer, so its own Origin is "null"), from the network while the
 * stand-in is not in demo mode (only this machine's person may credit a balance then), or without the
 * token of the page shown last.
 */
function refusal(ctx: ServerCtx, req: FastifyRequest, p: PaymentRow & { page_token: string | null }): Refusal | null {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin') return 'foreign';
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== 'null' && !ownOrigins(ctx, req).includes(origin)) return 'foreign';
  if (!ctx.config.demo && !isLoopback(req.socket.remoteAddress)) return 'local';
  const body = req.body as Record<string, unknown> | null | undefined;
  const token = body && typeof body.t === 'string' ? body.t : '';
  return sameToken(token, p.page_token) ? null : 'expired';
}

export const moneyRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get('/api/cab/pay/methods', { schema: PAY_METHODS }, async () => {
    return { click: true, payme: true };
  });

  for (const provider of PROVIDERS) {
    app.post<{ Body: { amount: number } }>(`/api/cab/pay/${provider}`, { schema: PAY_START }, async (req) => {
      const client = req.client;
      const { amount } = req.body;
      const id = randomBytes(12).toString('hex');
      ctx.db
        .prepare("INSERT INTO payments (id, client_id, provider, amount, status, created_ms) VALUES (?, ?, ?, ?, 'new', ?)")
        .run(id, client.id, provider, amount, ctx.now());
      return { ok: true, id, amount, url: `${base(ctx, req)}/pay/${id}` };
    });
  }

  app.get('/api/cab/transactions', { schema: TRANSACTIONS }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const items = ledgerRows(ctx.db, client.id).map((r) => ({
      id: r.id,
      amount: r.amount,
      kind: r.kind,
      note: noteOf(lang, r),
      created_at: new Date(r.created_ms).toISOString(),
    }));
    return { items };
  });

  // The payment page's own routes, in a plugin of their own so that the form body parser stays local.
  void app.register(async (pages) => {
    if (!pages.hasContentTypeParser('application/x-www-form-urlencoded')) {
      pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(text))));
      });
    }

    pages.get<{ Params: { id: string } }>('/pay/:id', { schema: PAYMENT }, async (req, reply) => show(ctx, req, reply, paymentOf(ctx, req.params.id)));

    pages.post<{ Params: { id: string } }>('/pay/:id/confirm', { schema: PAYMENT }, async (req, reply) => {
      const { id } = req.params;
      const refused = ctx.db.transaction((): Refusal | null => {
        const p = paymentOf(ctx, id);
        // Only a payment still open is credited: a second press, or a press after cancelling, changes nothing.
        if (!p || p.status !== 'new') return null;
        const why = refusal(ctx, req, p);
        if (why) return why;
        const now = ctx.now();
        ctx.db.prepare("UPDATE payments SET status = 'paid', done_ms = ?, page_token = NULL WHERE id = ?").run(now, id);
        const provider = p.provider === 'click' ? 'Click' : 'Payme';
        credit(ctx.db, p.client_id, p.amount, 'topup', { key: 'topup', args: { provider, amount: p.amount } }, now);
        return null;
      })();
      return show(ctx, req, reply, paymentOf(ctx, id), refused ?? undefined, refused ? 403 : undefined);
    });

    pages.post<{ Params: { id: string } }>('/pay/:id/cancel', { schema: PAYMENT }, async (req, reply) => {
      const { id } = req.params;
      const p = paymentOf(ctx, id);
      const refused = p && p.status === 'new' ? refusal(ctx, req, p) : null;
      if (p && !refused) {
        ctx.db.prepare("UPDATE payments SET status = 'cancelled', done_ms = ?, page_token = NULL WHERE id = ? AND status = 'new'").run(ctx.now(), id);
      }
      return show(ctx, req, reply, paymentOf(ctx, id), refused ?? undefined, refused ? 403 : undefined);
    });
  });
};
