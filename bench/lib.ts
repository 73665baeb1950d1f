// Shared pieces of the benchmark run: builds, servers, the browser and the result table.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { bytesByPackage, type SourceMap } from './bundleMap';

export const ROOT = path.resolve(__dirname, '..');
// Builds go outside the source tree, so that neither the bundler nor the type checker crawls them.
export const OUT = process.env.ZIVO_BENCH_OUT ? path.resolve(process.env.ZIVO_BENCH_OUT) : path.join(os.tmpdir(), 'zivo-bench');
/** Where the table is written as JSON. */
export const RESULTS = path.join(__dirname, '.out', 'results.json');

export type Row = { figure: string; app: number | null; reference: number | null; unit: string; goal: string; note?: string };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export type Platform = 'web' | 'android';

/**
 * `expo export` of one platform; the cache is cleared because the build settings differ per run.
 * With source maps, Hermes moves its debug tables from the bytecode into the map, so the bytecode
 * comes out smaller than the plain export's.
 */
export function expoExport(cwd: string, platform: Platform, outDir: string, env: Record<string, string> = {}, o: { sourceMaps?: boolean } = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...(o.sourceMaps ? ['--source-maps'] : [])];
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo export ${platform} failed in ${cwd}`);
  }
}

let floorDir: string | null = null;

/**
 * The bare reference app, copied out of bench/floor once per run and built against the project's
 * own modules; each build goes into its own folder, so the web build stays served meanwhile.
 */
export function buildFloor(platform: Platform = 'web', o: { sourceMaps?: boolean } = {}): string {
  if (!floorDir) {
    const dir = path.join(OUT, 'floor-app');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    cpSync(path.join(__dirname, 'floor'), dir, { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    floorDir = dir;
  }
  const dist = path.join(floorDir, `dist-${platform}${o.sourceMaps ? '-maps' : ''}`);
  expoExport(floorDir, platform, dist, {}, o);
  return dist;
}

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

/** Bytes of every JavaScript file of a web export, gzipped one by one as a server would send them. */
export function gzippedJs(dist: string): number {
  return files(dist)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + zlib.gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

/**
 * What a browser must fetch before the first screen: the scripts the page names, and the one
 * dictionary file of the language shown (English here), gzipped.
 */
export function gzippedStartJs(dist: string, lang = 'en'): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = Array.from(html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), (m) => path.join(dist, m[1]));
  const dictionary = files(dist).filter((f) => path.basename(f).startsWith(`${lang}-`) && f.endsWith('.js'));
  return [...named, ...dictionary].reduce((sum, f) => sum + zlib.gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

/** Bytes of the phone bundle (Hermes bytecode) of an android export; its source map is not counted. */
export function hermesBytes(dist: string): number {
  return files(dist)
    .filter((f) => f.endsWith('.hbc') || (f.includes(`${path.sep}android${path.sep}`) && f.endsWith('.js')))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

/** The bytecode of an android export built with source maps, by package (see bundleMap.ts). */
export function hermesByPackage(dist: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const f of files(dist).filter((f) => f.endsWith('.hbc.map'))) {
    for (const [name, bytes] of bytesByPackage(JSON.parse(readFileSync(f, 'utf8')) as SourceMap)) out.set(name, (out.get(name) ?? 0) + bytes);
  }
  return out;
}

/**
 * A plain static server for the reference build (single-page: unknown paths get index.html). Text
 * files go gzipped to a browser that takes it, as the cabinet server sends its own, so that the two
 * builds meet a slowed network on equal terms.
 */
export function serveStatic(dist: string, port: number): Promise<http.Server> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };
  const srv = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let p = path.join(dist, decodeURIComponent(url.pathname));
    if (!p.startsWith(dist) || !existsSync(p) || statSync(p).isDirectory()) p = path.join(dist, 'index.html');
    const body = readFileSync(p);
    const text = ['.js', '.html', '.json'].includes(path.extname(p));
    const gzip = text && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, { 'Content-Type': types[path.extname(p)] ?? 'application/octet-stream', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(gzip ? zlib.gzipSync(body) : body);
  });
  return new Promise((resolve) => srv.listen(port, '127.0.0.1', () => resolve(srv)));
}

/** The cabinet server with a fresh database, serving the given web build. */
export async function startCabinet(port: number, webDir: string, dataDir: string): Promise<ChildProcess> {
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZIVO_SERVER_HOST: '127.0.0.1',
      ZIVO_SERVER_PORT: String(port),
      ZIVO_DB_FILE: path.join(dataDir, 'zivo.sqlite'),
      ZIVO_WEB_DIR: webDir,
      ZIVO_FAULTS: '1',
      ZIVO_EXIT_WITH_PARENT: String(process.pid),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUp(`http://127.0.0.1:${port}/sign-in`, 30_000);
  return child;
}

export async function waitUp(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer at ${url}`);
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function ratio(row: Row): string {
  if (row.app == null || row.reference == null || row.reference === 0) return '';
  return (row.app / row.reference).toFixed(2) + '×';
}

/** Prints the rows; a shorter head leaves the last columns out. */
export function printTable(rows: Row[], head = ['figure', 'app', 'reference', 'ratio', 'goal']): void {
  const cells = rows.map((r) => [
    r.figure,
    r.app == null ? '—' : `${round(r.app)} ${r.unit}`,
    r.reference == null ? '—' : `${round(r.reference)} ${r.unit}`,
    ratio(r),
    r.goal + (r.note ? ` (${r.note})` : ''),
  ].slice(0, head.length));
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
}
