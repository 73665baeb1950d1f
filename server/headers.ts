// Response headers every answer carries: cross-origin access for the app's own origins only, the
// browser's protections on pages (content policy, no framing, no sniffing, referrer), and no caching
// of API answers, which hold tokens and account data.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './shared/context';
import { decodedPath } from './shared/answers';

export const CORS_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'X-ZIVO-App', 'X-ZIVO-Idle'];

const isPrivate = (path: string) => path.startsWith('/__test/') || path === '/mailbox' || path === '/mailbox.json';

/**
 * Paths no other origin may read, whatever the settings say: demo tooling and the test admin. Judged
 * by the route that answers and by the decoded path (a preflight matches no route of its own), never
 * by the raw text, which "/%5F_test/" or "/mailbox%2Ejson" spell differently.
 */
export function neverCrossOrigin(req: FastifyRequest): boolean {
  return isPrivate(req.routeOptions.url ?? '') || isPrivate(decodedPath(req.url));
}

/** API answers hold tokens and account data; by the decoded path too, for the same reason. */
function isApi(req: FastifyRequest): boolean {
  return (req.routeOptions.url ?? '').startsWith('/api/') || decodedPath(req.url).startsWith('/api/');
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The origins the app may call from: the configured list, or this server and Expo's web dev server. */
export function allowedOrigins(config: ServerConfig): Set<string> {
  if (config.corsOrigins.length > 0) return new Set(config.corsOrigins.map((o) => originOf(o) ?? o));
  const out = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);
  const own = originOf(config.publicBase);
  if (own) out.add(own);
  return out;
}

/**
 * The web build's page carries two small inline scripts that must run before its first paint (the
 * language and the painted sign-in): they are allowed by their hashes, read from the build's
 * index.html and read again whenever a rebuild replaces it. No other inline script may run.
 */
export function inlineScriptHashes(config: Pick<ServerConfig, 'webDir'>): () => string[] {
  let seen: { mtimeMs: number; hashes: string[] } | null = null;
  return () => {
    const webDir = config.webDir;
    if (!webDir) return [];
    const file = path.join(path.resolve(webDir), 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    if (seen?.mtimeMs !== mtimeMs) {
      const html = readFileSync(file, 'utf8');
      const hashes: string[] = [];
      // Inline scripts only: a <script> with a src attribute is a file and falls under 'self'.
      for (let at = html.indexOf('<script>'); at >= 0; at = html.indexOf('<script>', at + 1)) {
        const end = html.indexOf('</script>', at);
        if (end < 0) break;
        hashes.push(`'sha256-${createHash('sha256').update(html.slice(at + '<script>'.length, end)).digest('base64')}'`);
      }
      seen = { mtimeMs, hashes };
    }
    return seen.hashes;
  };
}

export async function installHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // Read per request: the public base is known only once the server listens on its port.
  await app.register(cors, {
    delegator: (req, done) => {
      const allowed = allowedOrigins(config);
      done(null, {
        origin: neverCrossOrigin(req) ? false : (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: CORS_HEADERS,
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });

  const pageScripts = inlineScriptHashes(config);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", () => pageScripts().join(' ')],
        // React Native Web writes its styles at run time; the server's pages carry theirs inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...[...allowedOrigins(config)].filter((o) => o.startsWith('http'))],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        // The Google stand-in's forms end in a redirect to the app's scheme.
        formAction: ["'self'", 'zivo:'],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // Plain http on a developer's machine or LAN: no HTTPS pinning.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (isApi(req) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
