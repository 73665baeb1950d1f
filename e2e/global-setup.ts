import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { OUT_DIR } from './paths';

const root = path.resolve(__dirname, '..');
export const STATE_FILE = path.join(OUT_DIR, 'server.json');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUp(url: string, ms: number): Promise<void> {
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
  throw new Error(`server did not answer at ${url}`);
}

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const outDir = path.join(OUT_DIR, 'dist');
  // The server base is baked into the web build, so each run builds for its own port.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, ZIVO_API_BASE: base, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error('web build failed');
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zivo-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZIVO_SERVER_HOST: '127.0.0.1',
      ZIVO_SERVER_PORT: String(port),
      ZIVO_DB_FILE: path.join(dataDir, 'zivo.sqlite'),
      ZIVO_WEB_DIR: outDir,
      ZIVO_FAULTS: '1',
      // Every scenario signs in from 127.0.0.1, many with the demo account: the limits would soon
      // refuse them all, or lock the demo account for the scenarios after a few wrong passwords.
      ZIVO_LOGIN_FAILS_PER_ADDRESS: '100000',
      ZIVO_LOGIN_FAILS_PER_ACCOUNT: '1000',
      ZIVO_CODE_REQUESTS_PER_ADDRESS: '100000',
      // The sign-up scenarios of both projects open their accounts from this one address.
      ZIVO_ACCOUNTS_PER_ADDRESS: '1000',
      ZIVO_EXIT_WITH_PARENT: String(process.pid),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  writeFileSync(STATE_FILE, JSON.stringify({ pid: child.pid, base, dataDir }));
  process.env.ZIVO_E2E_BASE = base;
  await waitUp(`${base}/sign-in`, 30_000);
}
