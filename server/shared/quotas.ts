// Limits on what one account, and one client address, may add to the store: rows per window for the
// routes that add them, documents received at once, and the per-account quotas the routes check.
// The figures are far above what a real customer meets (a 10 000-row import fits in one window).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './core';
import type { ServerCtx } from './context';
import { Counter, minutesOf, type LimitSettings } from './limits';
import { quotaSaid, QUOTA_SAID, type QuotaText } from './quotaTexts';
import { HOUR_MS } from './time';

/** Cabinet routes that add rows: each request counts, whatever its answer. */
export const WRITE_ROUTES: ReadonlySet<string> = new Set([
  '/api/cab/contact-add',
  '/api/cab/contact-group-add',
  '/api/cab/contact-category-add',
  '/api/cab/template-request',
  '/api/cab/ticket',
  '/api/cab/ticket-reply',
  '/api/cab/push/register',
  '/api/cab/additional-services/request',
]);

/** Writes of texts up to 5 000 characters, or of devices: a real customer makes a few a day. */
const TEXT_ROUTES: ReadonlySet<string> = new Set(['/api/cab/template-request', '/api/cab/ticket', '/api/cab/ticket-reply', '/api/cab/push/register']);

/** Routes whose bodies are documents of megabytes. */
const UPLOAD_ROUTES: ReadonlySet<string> = new Set(['/api/cab/additional-services/request']);

function refuse(counter: Counter, key: string): void {
  const ms = counter.blockedFor(key);
  if (ms > 0) throw new HttpError(429, quotaSaid('writes', { minutes: minutesOf(ms) }), 'rate_limited');
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while the request holds one of its address's upload places. */
    uploadFrom?: string;
  }
}

/** Counts the writes of every account and client address; runs after the session check, before the body is read. */
export function installWriteLimits(app: FastifyInstance, ctx: ServerCtx): void {
  const limits = ctx.config.limits;
  const byAccount = new Counter(() => limits.writesPerAccount, () => limits.writeWindowMs, ctx.now);
  const byAddress = new Counter(() => limits.writesPerAddress, () => limits.writeWindowMs, ctx.now);
  const texts = new Counter(() => limits.textWritesPerAccount, () => HOUR_MS, ctx.now);
  const uploads = new Map<string, number>();
  const release = (req: FastifyRequest) => {
    const from = req.uploadFrom;
    if (from === undefined) return;
    req.uploadFrom = undefined;
    const left = (uploads.get(from) ?? 1) - 1;
    if (left > 0) uploads.set(from, left);
    else uploads.delete(from);
  };

  app.addHook('onRequest', async (req) => {
    const route = req.routeOptions.url ?? '';
    if (req.method !== 'POST' || !WRITE_ROUTES.has(route) || !req.client) return;
    const account = String(req.client.id);
    const text = TEXT_ROUTES.has(route);
    refuse(byAccount, account);
    refuse(byAddress, req.ip);
    if (text) refuse(texts, account);
    byAccount.hit(account);
    byAddress.hit(req.ip);
    if (text) texts.hit(account);
    if (UPLOAD_ROUTES.has(route)) {
      const open = uploads.get(req.ip) ?? 0;
      if (open >= limits.uploadsPerAddress) throw new HttpError(429, QUOTA_SAID.busy, 'rate_limited');
      uploads.set(req.ip, open + 1);
      req.uploadFrom = req.ip;
    }
  });
  app.addHook('onResponse', async (req) => release(req));
  app.addHook('onRequestAbort', async (req) => release(req));
}

/** Refuses an addition once the account holds `max` of a kind: a rule of the service (403). */
export function withinQuota(count: number, max: number, text: QuotaText): void {
  if (count >= max) throw new HttpError(403, quotaSaid(text, { max }), 'quota');
}

export type { LimitSettings };

/** Indexes the quota counts read through, so a count costs the account's rows, not the table's. */
export function migrateQuotas(db: ServerCtx['db']): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS push_tokens_client ON push_tokens (client_id, updated_ms);
    CREATE INDEX IF NOT EXISTS tickets_client ON tickets (client_id, status);
    CREATE INDEX IF NOT EXISTS nick_orders_client ON nick_orders (client_id, created_ms);
    CREATE INDEX IF NOT EXISTS contact_groups_client ON contact_groups (client_id);
    CREATE INDEX IF NOT EXISTS contact_categories_client ON contact_categories (client_id);
  `);
}
