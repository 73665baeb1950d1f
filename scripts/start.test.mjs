// `npm start` as a newcomer sees it: a short build line, then the server's address block, with the
// bundler's list of assets kept back; Ctrl-C stops it all.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// `npm test` names the folder of the build (ZIVO_START_TEST_WEB_DIR) and keeps it for the end-to-end
// scenarios: the build made here is the run's one web build.
const keptWeb = process.env.ZIVO_START_TEST_WEB_DIR;

test('npm start prints the address block without the bundler\'s asset list, and Ctrl-C stops it', { timeout: 240_000 }, async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zivo-start-'));
  const web = keptWeb ? path.resolve(keptWeb) : path.join(dir, 'dist');
  // From nothing, as on a fresh checkout.
  rmSync(web, { recursive: true, force: true });
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, ZIVO_SERVER_PORT: String(port), ZIVO_WEB_DIR: web, ZIVO_DB_FILE: path.join(dir, 'z.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  try {
    await new Promise((resolve, reject) => {
      const check = setInterval(() => {
        if (/database:/.test(out)) {
          clearInterval(check);
          resolve();
        }
      }, 200);
      child.on('exit', () => {
        clearInterval(check);
        reject(new Error(`start ended early:\n${out}`));
      });
    });
    // Built for whichever address serves it, so any server (and every test worker's) can serve it.
    assert.match(out, /Building the web app \(no web build yet\) for the server that serves it/);
    assert.match(out, /Ctrl-C stops it/);
    assert.match(out, new RegExp(`web app: +http://127\\.0\\.0\\.1:${port}/`));
    assert.doesNotMatch(out, /Assets \(\d+\)|\.ttf \(|Bundled \d+ms/);
    const stopped = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGINT');
    assert.equal(await stopped, 0);
  } finally {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
