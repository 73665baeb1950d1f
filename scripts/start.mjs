// `npm start`: builds the web app for this server's address when needed, then starts the cabinet
// server with its seeded database serving that build. `npm start -- --reset` starts from a fresh database.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const reset = args.includes('--reset');
const port = process.env.ZIVO_SERVER_PORT || '8080';
const host = process.env.ZIVO_SERVER_HOST || '127.0.0.1';
// A server address named at build time is baked into the web build, so that build is tied to it.
// Without one the app asks the server it was loaded from: one build serves any host and port.
const base = (process.env.ZIVO_API_BASE || 'same-origin').replace(/\/+$/, '');
const baseShown = base === 'same-origin' ? 'the server that serves it' : base;
const variant = process.env.ZIVO_VARIANT || '';
// ZIVO_WEB_DIR, the server's setting for the build it serves, also says where to build it.
const dist = path.resolve(root, process.env.ZIVO_WEB_DIR || 'dist');
const stampFile = path.join(dist, '.zivo-base');
const stamp = variant ? `${base}\nvariant=${variant}\n` : `${base}\n`;
const dbFile = path.resolve(root, process.env.ZIVO_DB_FILE || path.join('.data', 'zivo.sqlite'));

// What goes into the web build: the app's folders and the build's own configuration.
const SOURCE_DIRS = ['core', 'shell', 'ui', 'dashboard', 'messaging', 'templates', 'contacts', 'account', 'auth', 'assets'];
const SOURCE_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js'];
const isTest = (name) => /\.test\.[jt]sx?$/.test(name);

function newest(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.') || isTest(name)) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

function buildReason() {
  if (!existsSync(path.join(dist, 'index.html')) || !existsSync(stampFile)) return 'no web build yet';
  if (readFileSync(stampFile, 'utf8') !== stamp) return `the server address changed to ${baseShown}`;
  const built = statSync(stampFile).mtimeMs;
  const changed = Math.max(...SOURCE_DIRS.map((d) => newest(path.join(root, d))), ...SOURCE_FILES.map((f) => newest(path.join(root, f))));
  return changed > built ? 'the app sources changed' : null;
}

// The child running now (the build, then the server); a Ctrl-C or SIGTERM is passed on to it.
let current = null;
let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopping = true;
    if (current) current.kill(sig);
    else process.exit(0);
  });
}

// quiet: the child's output is kept back and shown only when it fails (the bundler lists every
// asset it writes, which would push the server's address block off a newcomer's screen).
function run(cmd, argv, env, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const kept = [];
    current = spawn(cmd, argv, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env });
    if (quiet) {
      current.stdout.on('data', (d) => kept.push(d));
      current.stderr.on('data', (d) => kept.push(d));
    }
    current.on('exit', (code, signal) => {
      current = null;
      const status = code ?? (signal ? 1 : 0);
      if (quiet && status !== 0 && !stopping) process.stderr.write(Buffer.concat(kept));
      resolve(status);
    });
  });
}

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason}) for ${baseShown} …`);
  // The expo command line run directly (not through npx), so that a stop reaches it.
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: the bundler's cache keeps the app config (and so the server address) of earlier builds.
  const started = Date.now();
  const status = await run(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { ...process.env, ZIVO_API_BASE: base, CI: '1', EXPO_NO_TELEMETRY: '1' },
    { quiet: true },
  );
  if (stopping) process.exit(1);
  if (status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(status);
  }
  writeFileSync(stampFile, stamp);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
} else {
  console.log(`The web build in ${path.relative(root, dist) || dist} is up to date for ${baseShown}.`);
}

if (reset) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
  const shown = path.relative(root, dbFile).startsWith('..') ? dbFile : path.relative(root, dbFile);
  console.log(`Database reset: ${shown} will be created and seeded afresh.`);
}

console.log('Starting the server; Ctrl-C stops it.');
const code = await run(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  ...process.env,
  ZIVO_SERVER_PORT: port,
  ZIVO_SERVER_HOST: host,
  ZIVO_DB_FILE: dbFile,
  ZIVO_WEB_DIR: dist,
  // Should this launcher be killed outright (no signal passed on), the server stops with it.
  ZIVO_EXIT_WITH_PARENT: String(process.pid),
});
process.exit(stopping ? 0 : code);
