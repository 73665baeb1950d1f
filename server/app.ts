// Builds the cabinet server: store, seed, hooks, routes of every area, pages and the web build.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { HttpError, installSessionCheck } from './shared/core';
import type { ServerConfig, ServerCtx } from './shared/context';
import { AREAS } from './areas';
import { getMeta, setMeta, upgrade } from './db';
import { openDb } from './shared/db';
import { DEFAULT_GOOGLE_PASSWORD, replacePublishedPasswords } from './identity/defaults';
import { ensureStandInIdentities } from './identity/google';
import { DEFAULT_LIMITS, Guard, type LimitSettings } from './shared/limits';
import { Faults, installFaults, registerTestAdmin } from './faults';
import { BODY_SAID, requestLang, type Said } from './shared/lang';
import { installHeaders } from './headers';
import { decorateServer } from './shared/decorations';
import { clientErrorAnswer, ERROR_HEADERS } from './shared/answers';
import type { IdentityOptions } from './identity/options';
import { seedIdentity } from './identity/seed';
import { registerWeb } from './pages/web';
import { capConnections, serverTimeouts } from './shared/connections';
import { installWriteLimits } from './shared/quotas';
import { AJV_SETTINGS, schemaError } from './shared/validation';

export interface CreateServerOptions extends Partial<Omit<ServerConfig, 'limits'>> {
  /** Limits to change; the others keep their defaults. */
  limits?: Partial<LimitSettings>;
  /** Turns on the test-only admin paths under "/__test/" (also ZIVO_FAULTS=1 in main). */
  faults?: boolean;
  /** The clock; the admin path "/__test/time" moves it further. */
  now?: () => number;
  googleEnabled?: boolean;
  orgLookup?: boolean;
  /** Developer log lines (sent codes). Defaults to the console; tests pass `quiet`. */
  log?: (line: string) => void;
  quiet?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  ctx: ServerCtx;
  url: string;
  close(): Promise<void>;
}

const DEFAULTS: ServerConfig = {
  host: '127.0.0.1',
  port: 0,
  dbFile: ':memory:',
  demoPassword: 'demo12345',
  publicBase: '',
  moderationMs: 60_000,
  deliveryMs: 10_000,
  supportReplyMs: 30_000,
  sessionLifetimeMs: 30 * 86_400_000,
  corsOrigins: [],
  demo: true,
  googlePassword: DEFAULT_GOOGLE_PASSWORD,
  limits: DEFAULT_LIMITS,
};

function fastifyErrorText(code: string | undefined, status: number, message: string): Said {
  switch (code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return BODY_SAID.emptyJson;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return BODY_SAID.mediaType;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return BODY_SAID.tooLarge;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return BODY_SAID.badJson;
    default:
      if (status === 400 && /JSON/i.test(message)) return BODY_SAID.badJson;
      // The framework's own texts name its internals: answer with ours.
      if (status === 404) return BODY_SAID.notFound;
      if (status === 413) return BODY_SAID.tooLarge;
      if (status === 415) return BODY_SAID.mediaType;
      return BODY_SAID.badRequest;
  }
}

function seedAll(ctx: ServerCtx): void {
  const { db } = ctx;
  db.transaction(() => {
    const ids = seedIdentity(db, ctx.config.demoPassword, ctx.now());
    for (const area of AREAS) area.seed?.(ctx, ids);
    setMeta(db, 'seeded', new Date(ctx.now()).toISOString());
  })();
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerCtx;
  close(): Promise<void>;
}

/** The whole server without a listening socket: tests call it with `app.inject` (and may pose as a LAN client). */
export async function buildApp(opts: CreateServerOptions = {}): Promise<BuiltApp> {
  const config: ServerConfig = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof ServerConfig)[]) {
    if (opts[key] !== undefined) (config as unknown as Record<string, unknown>)[key] = opts[key];
  }
  if (opts.webDir !== undefined) config.webDir = opts.webDir;
  config.limits = { ...DEFAULT_LIMITS, ...opts.limits };

  const db = openDb(config.dbFile);
  const clock = opts.now ?? Date.now;
  let offset = 0;
  const ctx: ServerCtx = { db, config, now: () => clock() + offset };
  const identity: IdentityOptions = {
    googleEnabled: opts.googleEnabled ?? true,
    orgLookup: opts.orgLookup ?? true,
    log: opts.log ?? (opts.quiet ? () => {} : (line) => console.log(line)),
    guard: new Guard(config.limits, ctx.now),
    demo: config.demo,
  };

  for (const area of AREAS) area.migrate?.(db);
  if (!getMeta(db, 'seeded')) seedAll(ctx);
  upgrade(db);
  ensureStandInIdentities(db, config.googlePassword, ctx.now());
  await replacePublishedPasswords(db, config);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // The routes' schemas check requests our way and answer what is wrong in our words.
    ajv: AJV_SETTINGS,
    schemaErrorFormatter: schemaError,
    ...serverTimeouts(config.limits),
    // A request the router cannot even read (a broken %-escape, a bad content type) still gets our JSON.
    // These answers are made before the hooks that add the usual headers, so they carry them here.
    frameworkErrors: (err, req, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      void (reply as FastifyReply)
        .code(status)
        .headers(ERROR_HEADERS)
        .send({ error: fastifyErrorText(err.code, status, err.message)[requestLang(ctx, req)] });
    },
    // A request the HTTP parser refuses has no request object: the answer is written to the socket.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) {
        const lang = requestLang(ctx, { ip: socket.remoteAddress ?? '' } as FastifyRequest);
        socket.end(clientErrorAnswer(err.code, lang));
      } else socket.destroy(err);
    },
  });

  decorateServer(app, ctx, identity);
  capConnections(app.server, config.limits);
  await installHeaders(app, config);
  const faults = new Faults();
  if (opts.faults) installFaults(app, faults);
  installSessionCheck(app, ctx);
  installWriteLimits(app, ctx);

  // Plain HTML forms of the server's own pages post url-encoded bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof HttpError) {
      const text = err.textIn(req.lang);
      return reply.code(err.status).send(err.reason ? { error: text, reason: err.reason } : { error: text });
    }
    const e = err as { statusCode?: number; code?: string; message?: string; validation?: unknown };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status >= 500) {
      console.error(`[server] ${req.method} ${req.url}:`, err);
      return reply.code(status).send({ error: BODY_SAID.internal[req.lang] });
    }
    return reply.code(status).send({ error: fastifyErrorText(e.code, status, e.message ?? '')[req.lang] });
  });

  for (const area of AREAS) area.decorate?.(app, ctx);
  for (const area of AREAS) if (area.routes) await app.register(area.routes);
  if (opts.faults) {
    registerTestAdmin(app, ctx, {
      faults,
      identity,
      advance: (ms) => {
        offset += ms;
      },
    });
  }
  await registerWeb(app, config, ctx);
  await app.ready();

  let closed = false;
  return {
    app,
    ctx,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

export async function createServer(opts: CreateServerOptions = {}): Promise<RunningServer> {
  const { app, ctx, close } = await buildApp(opts);
  const { config } = ctx;
  await app.listen({ host: config.host, port: config.port });
  const addr = app.server.address() as AddressInfo;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${addr.port}`;
  if (!config.publicBase) config.publicBase = url;
  config.port = addr.port;
  return { app, ctx, url, close };
}
