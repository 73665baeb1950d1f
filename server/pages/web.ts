// Serving the web build: its files as they are (Brotli or gzip when the browser takes them, from
// compressed copies made once beside the files), and index.html for every other page address, since
// the web app routes by path ("/sign-in", "/google", "/ticket/5"). Files under hashed names are kept
// by browsers for a year; index.html and the other unhashed files are checked again every time.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { ServerConfig, ServerCtx } from '../shared/context';
import { decodedPath, notFoundBody } from '../shared/answers';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.webmanifest']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p));
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of the build that lacks a copy
 * as new as itself (a rebuild replaces index.html under the same name). A build directory that cannot
 * be written to is served uncompressed.
 */
export function precompress(root: string): number {
  let made = 0;
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const fresh = (copy: string) => existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs;
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const bytes = readFileSync(file);
    try {
      writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      made += 1;
    } catch {
      return made;
    }
  }
  return made;
}

/** Hashed by the bundler: a new build gives the file a new name, so it never changes under this one. */
export function isHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

export async function registerWeb(app: FastifyInstance, config: ServerConfig, ctx: ServerCtx): Promise<void> {
  const root = config.webDir ? path.resolve(config.webDir) : null;

  if (root && existsSync(root)) {
    precompress(root);
    await app.register(fastifyStatic, {
      root,
      // One route per file of the build, found now: no path outside it can be asked for.
      wildcard: false,
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const rel = '/' + path.relative(root, filePath).split(path.sep).join('/');
        reply.header('Cache-Control', isHashed(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.get('/*', async (req, reply) => {
    // As the router reads it: "/%61pi/x" is an API address too.
    const urlPath = decodedPath(req.url);
    if (urlPath.startsWith('/api/') || urlPath === '/api') return reply.code(404).send(notFoundBody(ctx, req));
    if (!root) return reply.code(404).type('text/plain; charset=utf-8').send('The web build is not served (no ZIVO_WEB_DIR).');
    if (!existsSync(path.join(root, 'index.html'))) return reply.code(404).type('text/plain; charset=utf-8').send('index.html is missing in the web build.');
    return reply.sendFile('index.html');
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(notFoundBody(ctx, req));
  });
}
