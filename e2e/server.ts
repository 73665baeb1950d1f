import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A cabinet server of one Playwright worker: its own port and its own fresh database. */
export interface WorkerServer {
  base: string;
  stop(): Promise<void>;
}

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

/** Resolves once the server answers, rejects when it exits first or stays silent for `ms`. */
async function waitUp(child: ChildProcess, url: string, ms: number): Promise<void> {
  let exited = false;
  child.once('exit', () => (exited = true));
  const until = Date.now() + ms;
  while (Date.now() < until && !exited) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(exited ? `the server at ${url} exited while starting` : `server did not answer at ${url}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts `server/main.ts` serving the run's web build, with the test paths on and the sign-in limits
 * out of the way. The port is chosen free just before the start, so another process may take it in
 * between: the start is tried again on a new port.
 */
export async function startWorkerServer(webDir: string): Promise<WorkerServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zivo-e2e-'));
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        ZIVO_SERVER_HOST: '127.0.0.1',
        ZIVO_SERVER_PORT: String(port),
        ZIVO_DB_FILE: path.join(dataDir, `zivo-${attempt}.sqlite`),
        ZIVO_WEB_DIR: webDir,
        ZIVO_FAULTS: '1',
        // Every scenario signs in from 127.0.0.1, many with the demo account: the limits would soon
        // refuse them all, or lock the demo account for the scenarios after a few wrong passwords.
        ZIVO_LOGIN_FAILS_PER_ADDRESS: '100000',
        ZIVO_LOGIN_FAILS_PER_ACCOUNT: '1000',
        ZIVO_CODE_REQUESTS_PER_ADDRESS: '100000',
        // The sign-up scenarios of both projects open their accounts from this one address.
        ZIVO_ACCOUNTS_PER_ADDRESS: '1000',
        // Should the worker die without its teardown, its server stops with it.
        ZIVO_EXIT_WITH_PARENT: String(process.pid),
      },
      // The address block would repeat once per worker; errors still show.
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    try {
      await waitUp(child, `${base}/sign-in`, 30_000);
    } catch (err) {
      lastError = err;
      await stopChild(child);
      continue;
    }
    return {
      base,
      stop: async () => {
        await stopChild(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  rmSync(dataDir, { recursive: true, force: true });
  throw lastError instanceof Error ? lastError : new Error('the server did not start');
}
