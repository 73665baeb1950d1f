// The four feed sources of the app's notifications and their read marks.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../shared/core';
import { inboxFor, markInboxRead, markNewsRead, newsFor, newsVisible, noticesFor } from './store';
import { FT, ft } from './texts';
import { INBOX, NEWS, NOTICES, READ_MARK } from './schemas';

export const feedRoutes: FastifyPluginAsync = async (app) => {
  // The context is taken from the app once, while the plugin registers, so it has to be decorated
  // onto the app before that.
  const { ctx } = app;
  app.get('/api/cab/news', { schema: NEWS }, async (req) => {
    const me = req.client;
    return { items: newsFor(ctx.db, me.id, me.kind) };
  });

  app.get('/api/cab/notices', { schema: NOTICES }, async (req) => {
    const me = req.client;
    // Notices depend on the moment of the request, so the context's clock is passed in; a test
    // that moves time moves them too.
    return { items: noticesFor(ctx.db, me.id, ctx.now()) };
  });

  app.get('/api/cab/inbox', { schema: INBOX }, async (req) => {
    const me = req.client;
    return { items: inboxFor(ctx.db, me.id, req.lang) };
  });

  app.post<{ Body: { id: number } }>('/api/cab/news-read', { schema: READ_MARK }, async (req) => {
    const me = req.client;
    const { id } = req.body;
    // The check uses the account's kind and runs before the write, so an id that fails it gets a
    // 404 and leaves no read mark.
    if (!newsVisible(ctx.db, id, me.kind)) throw new HttpError(404, ft(req.lang, FT.newsMissing));
    markNewsRead(ctx.db, id, me.id, ctx.now());
    return { ok: true };
  });

  app.post<{ Body: { id: number } }>('/api/cab/inbox-read', { schema: READ_MARK }, async (req) => {
    const me = req.client;
    const { id } = req.body;
    // No separate lookup here: the store call gets both the message id and the account id, and a
    // falsy result becomes the 404.
    if (!markInboxRead(ctx.db, id, me.id, ctx.now())) throw new HttpError(404, ft(req.lang, FT.inboxMissing));
    return { ok: true };
  });
};
