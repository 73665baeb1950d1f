import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, record, type ServerCtx } from '../core';
import { credit, ledgerRows } from './ledger';
import { paymentPage, type PaymentView } from './payPage';
import { accountLang, requestLang } from '../lang';
import { noteOf } from './notes';
import { say, asLang } from './texts';

export const PAY_MIN = 50_000;
export const PAY_MAX = 100_000_000;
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

function paymentOf(ctx: ServerCtx, id: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT id, client_id, provider, amount, status FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** The page speaks the paying account's language; before it chose one, the browser's. */
function show(ctx: ServerCtx, req: FastifyRequest, reply: FastifyReply, p: PaymentRow | undefined): FastifyReply {
  const account = p && ctx.db.prepare<[number], { lang: string; lang_chosen: number }>('SELECT lang, lang_chosen FROM clients WHERE id = ?').get(p.client_id);
  const lang = account ? accountLang(ctx, req, account) : requestLang(ctx, req);
  return reply
    .code(p ? 200 : 404)
    .type('text/html; charset=utf-8')
    .headers(PAGE_HEADERS)
    .send(paymentPage(lang, p));
}

export function registerMoney(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/pay/methods', async (req) => {
    return { click: true, payme: true };
  });

  for (const provider of PROVIDERS) {
    app.post(`/api/cab/pay/${provider}`, async (req) => {
      const client = req.client;
      const lang = asLang(client.lang);
      const raw = record(req.body).amount;
      const amount = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : raw;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < PAY_MIN) throw new HttpError(400, say(lang, 'payMin'));
      if (amount > PAY_MAX) throw new HttpError(400, say(lang, 'payMax'));
      const id = randomBytes(12).toString('hex');
      ctx.db
        .prepare("INSERT INTO payments (id, client_id, provider, amount, status, created_ms) VALUES (?, ?, ?, ?, 'new', ?)")
        .run(id, client.id, provider, amount, ctx.now());
      return { ok: true, id, amount, url: `${base(ctx, req)}/pay/${id}` };
    });
  }

  app.get('/api/cab/transactions', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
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

    pages.get('/pay/:id', async (req, reply) => show(ctx, req, reply, paymentOf(ctx, (req.params as { id: string }).id)));

    pages.post('/pay/:id/confirm', async (req, reply) => {
      const id = (req.params as { id: string }).id;
      ctx.db.transaction(() => {
        const p = paymentOf(ctx, id);
        // Only a payment still open is credited: a second press, or a press after cancelling, changes nothing.
        if (!p || p.status !== 'new') return;
        const now = ctx.now();
        ctx.db.prepare("UPDATE payments SET status = 'paid', done_ms = ? WHERE id = ?").run(now, id);
        const provider = p.provider === 'click' ? 'Click' : 'Payme';
        credit(ctx.db, p.client_id, p.amount, 'topup', { key: 'topup', args: { provider, amount: p.amount } }, now);
      })();
      return show(ctx, req, reply, paymentOf(ctx, id));
    });

    pages.post('/pay/:id/cancel', async (req, reply) => {
      const id = (req.params as { id: string }).id;
      ctx.db.prepare("UPDATE payments SET status = 'cancelled', done_ms = ? WHERE id = ? AND status = 'new'").run(ctx.now(), id);
      return show(ctx, req, reply, paymentOf(ctx, id));
    });
  });
}
