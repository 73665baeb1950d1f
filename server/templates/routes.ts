/*
 * Serves a client's own templates, the shared catalogue and the client's template requests, and
 * takes new requests and deletions. Moderation moves forward on demand: handlers whose answer
 * depends on it call settle first, so a request that has come due is already a template when the
 * lists are read. Submitting goes through the top-up check, then the duplicate checks, then the
 * quotas, and only then writes a row. Each handler works for the client attached to the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../shared/core';
import { hasToppedUp } from '../money/ledger';
import { say } from '../shared/texts';
import { withinQuota } from '../shared/quotas';
import { sameText } from './match';
import { catalogTemplates, openRequests, ownTemplates, requestById, settleModeration } from './store';
import { categoryIn, reasonIn } from './texts';
import { REQUEST_DELETE, REQUESTS, TEMPLATE_REQUEST, TEMPLATES } from './schemas';
import { readCount } from '../shared/db';

export const templatesRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const settle = (clientId: number) => settleModeration(ctx.db, clientId, ctx.now(), ctx.config.moderationMs);

  app.get('/api/cab/templates', { schema: TEMPLATES }, async (req) => {
    const client = req.client;
    settle(client.id);
    const { lang } = req;
    return { items: ownTemplates(ctx.db, client.id).map((tpl) => ({ ...tpl, category: categoryIn(lang, tpl.category) })) };
  });

  // No settling here: an approval files the template under the client's id, so it cannot change
  // the catalogue.
  app.get('/api/cab/catalog', { schema: TEMPLATES }, async () => {
    return { items: catalogTemplates(ctx.db) };
  });

  app.get('/api/cab/my-requests', { schema: REQUESTS }, async (req) => {
    const client = req.client;
    settle(client.id);
    const { lang } = req;
    const items = openRequests(ctx.db, client.id).map((r) => ({
      id: r.id,
      text: r.text,
      status: r.status,
      created_at: new Date(r.created_ms).toISOString(),
      reject_note: reasonIn(lang, r.reject_note ?? ''),
    }));
    return { items };
  });

  app.post<{ Body: { text: string } }>('/api/cab/template-request', { schema: TEMPLATE_REQUEST }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { text } = req.body;
    // Comes before everything else, so a client without a top-up gets this refusal even for a text
    // it already has.
    if (!hasToppedUp(ctx.db, client.id)) throw new HttpError(403, say(lang, 'tplNeedTopup'), 'topup_needed');
    // A request due for approval becomes a template here, so the lookups below report it by
    // template_id and not as pending.
    settle(client.id);
    const own = ownTemplates(ctx.db, client.id).find((t) => sameText(t.text, text));
    if (own) return { ok: true, already: true, template_id: own.id };
    // Rejected requests are passed over, so a refused text may be submitted again.
    const pending = openRequests(ctx.db, client.id).find((r) => r.status !== 'rejected' && sameText(r.text, text));
    if (pending) return { ok: true, already: true, id: pending.id, status: pending.status };
    const limits = ctx.config.limits;
    const open = readCount(ctx.db, "SELECT COUNT(*) AS n FROM template_requests WHERE client_id = ? AND status IN ('new', 'in_review')", client.id);
    withinQuota(open, limits.openRequestsPerAccount, 'openRequests');
    // Approved requests are left out because their templates are already in the first count. With
    // 3 templates, 2 rejected requests and 1 new one the total is 6, so rejected requests take up
    // room until they are deleted.
    const kept = readCount(
      ctx.db,
      "SELECT (SELECT COUNT(*) FROM templates WHERE client_id = @id) + (SELECT COUNT(*) FROM template_requests WHERE client_id = @id AND status != 'approved') AS n",
      { id: client.id },
    );
    withinQuota(kept, limits.templatesPerAccount, 'templates');
    const now = ctx.now();
    // step_ms starts equal to created_ms, which makes the first moderation interval run from the
    // submission.
    const info = ctx.db
      .prepare("INSERT INTO template_requests (client_id, text, status, auto, created_ms, step_ms) VALUES (?, ?, 'new', 1, ?, ?)")
      .run(client.id, text, now, now);
    return { ok: true, already: false, id: Number(info.lastInsertRowid), status: 'new' };
  });

  app.post<{ Body: { id: number } }>('/api/cab/template-request-delete', { schema: REQUEST_DELETE }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { id } = req.body;
    const row = requestById(ctx.db, id);
    // Another client's request gets the same answer as a missing one, so the reply does not reveal
    // that the id exists.
    if (!row || row.client_id !== client.id) throw new HttpError(404, say(lang, 'requestNotFound'));
    if (row.status === 'approved') throw new HttpError(400, say(lang, 'requestApproved'));
    ctx.db.prepare('DELETE FROM template_requests WHERE id = ?').run(row.id);
    return { ok: true };
  });
};
