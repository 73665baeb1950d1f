// What every area finds on the server and on each request, so that none passes the database, the
// settings or the language of the answer around by hand.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig, ServerCtx } from './context';
import type { IdentityOptions } from '../identity/options';
import { requestLang, type Lang } from './lang';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, the settings and the clock, as the stores take them. */
    ctx: ServerCtx;
    db: Database.Database;
    settings: ServerConfig;
    /** Sign-in options and the guard against guessing, shared by the sign-in routes and pages. */
    identity: IdentityOptions;
  }
  interface FastifyRequest {
    /**
     * The language of the answer, set as the request arrives: the device's (lang.ts), then the
     * account's once the session check knows it. Answers made before any hook still ask lang.ts.
     */
    lang: Lang;
  }
}

export function decorateServer(app: FastifyInstance, ctx: ServerCtx, identity: IdentityOptions): void {
  app.decorate('ctx', ctx);
  app.decorate('db', ctx.db);
  app.decorate('settings', ctx.config);
  app.decorate('identity', identity);
  app.decorateRequest('lang', 'ru');
  app.addHook('onRequest', async (req) => {
    req.lang = requestLang(ctx, req);
  });
}
