// Serving the web build: its files as they are, and index.html for every other page address, since
// the web app routes by path ("/sign-in", "/google", "/ticket/5").
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under `root` for a request path, or null (also for any path that would leave `root`). */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

export function registerWeb(app: FastifyInstance, config: ServerConfig): void {
  const root = config.webDir ? path.resolve(config.webDir) : null;

  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith('/api/') || urlPath === '/api') {
      return reply.code(404).send({ error: `Нет такого адреса: ${urlPath}` });
    }
    if (!root) return reply.code(404).type('text/plain; charset=utf-8').send('The web build is not served (no ZIVO_WEB_DIR).');
    const file = fileFor(root, urlPath);
    const index = path.join(root, 'index.html');
    const target = file ?? (existsSync(index) ? index : null);
    if (!target) return reply.code(404).type('text/plain; charset=utf-8').send('index.html is missing in the web build.');
    const ext = path.extname(target).toLowerCase();
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    // Hashed bundles never change under their name; pages must always be fresh.
    reply.header('Cache-Control', target.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
    return reply.send(createReadStream(target));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `Нет такого адреса: ${req.method} ${req.url.split('?')[0]}` });
  });
}
