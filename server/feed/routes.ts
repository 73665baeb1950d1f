// The four feed sources of the app's notifications and their read marks.
import type { FastifyInstance } from 'fastify';
import { HttpError, int } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { inboxFor, markInboxRead, markNewsRead, newsFor, newsVisible, noticesFor } from './store';
import { FT, ft } from './texts';

export function registerFeed(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/news', async (req) => {
    const me = req.client;
    return { items: newsFor(ctx.db, me.id, me.kind) };
  });

  app.get('/api/cab/notices', async (req) => {
    const me = req.client;
    return { items: noticesFor(ctx.db, me.id, ctx.now()) };
  });

  app.get('/api/cab/inbox', async (req) => {
    const me = req.client;
    return { items: inboxFor(ctx.db, me.id, me.lang) };
  });

  app.post('/api/cab/news-read', async (req) => {
    const me = req.client;
    const id = int(req.body, 'id', { min: 1 });
    if (!newsVisible(ctx.db, id, me.kind)) throw new HttpError(404, ft(me.lang, FT.newsMissing));
    markNewsRead(ctx.db, id, me.id, ctx.now());
    return { ok: true };
  });

  app.post('/api/cab/inbox-read', async (req) => {
    const me = req.client;
    const id = int(req.body, 'id', { min: 1 });
    if (!markInboxRead(ctx.db, id, me.id, ctx.now())) throw new HttpError(404, ft(me.lang, FT.inboxMissing));
    return { ok: true };
  });
}
