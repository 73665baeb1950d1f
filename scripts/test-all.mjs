// `npm test`: unit and component tests (jest, then again as Android), the server's tests (Node's
// runner) and the end-to-end scenarios in Chromium (Playwright). The parts are independent and run at
// once; only the scenarios wait, for the web build that the `npm start` check makes from nothing and
// hands on. Every part runs even when another fails; each part's output is shown whole when it ends,
// with its time, and the last line counts them all.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = path.resolve('.data', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const webDir = path.join(out, 'web');

const cores = os.availableParallelism();
// Shares of the machine while everything runs at once: the scenarios' browsers and servers take
// half, the main jest run most of the rest.
const jestWorkers = Math.max(1, Math.floor(cores / 3));
const e2eWorkers = process.env.ZIVO_E2E_WORKERS || String(Math.max(1, Math.floor(cores / 2)));

const started = Date.now();
const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs a part to its end, keeping its output back so that the parts do not interleave. */
function run(name, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const chunks = [];
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    child.on('close', (code, signal) => {
      const text = Buffer.concat(chunks).toString('utf8');
      const took = Date.now() - t0;
      process.stdout.write(`\n===== ${name} (${secs(took)}, done at ${secs(Date.now() - started)}) =====\n${text}`);
      resolve({ name, status: code ?? (signal ? 1 : 0), stdout: text, took });
    });
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function countJest(file, r) {
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += j.numPassedTests;
    totals.failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
    totals.skipped += j.numPendingTests;
  } else totals.failed += 1;
  ok = ok && r.status === 0;
}

function countNode(r) {
  const count = (name) => Number((r.stdout.match(new RegExp(`^# ${name} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + (r.status !== 0 && count('fail') === 0 ? 1 : 0);
  totals.skipped += count('skipped');
  ok = ok && r.status === 0;
}

const jestFile = path.join(out, 'jest.json');
const androidFile = path.join(out, 'jest-android.json');
const e2eFile = path.join(out, 'e2e.json');

const jest = run('jest', 'npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`, '--json', `--outputFile=${jestFile}`]);
// Jest again with Android as the platform, for the *.android.test files (the hardware back button).
const android = run('jest (Android)', 'npx', ['jest', '--ci', '-c', 'jest.android.config.js', '--maxWorkers=1', '--json', `--outputFile=${androidFile}`]);
// The server's tests, but the `npm start` check, which runs on its own below.
const server = run('server', process.execPath, ['scripts/test-server.mjs', '--skip-start']);

// `npm start` from nothing: it builds the web app (for the server that serves it) into webDir and
// leaves it there for the scenarios. The build settings of the shell stay out of that build.
const startEnv = { ZIVO_START_TEST_WEB_DIR: webDir, ZIVO_API_BASE: '', ZIVO_VARIANT: '', ZIVO_PRIVACY_URL: '', ZIVO_DOCS_URL: '' };
const e2e = run('npm start', process.execPath, ['--import', 'tsx', '--test', 'scripts/start.test.mjs'], startEnv).then(async (start) => {
  const built = existsSync(path.join(webDir, 'index.html'));
  const scenarios = await run('end to end', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    ZIVO_E2E_WORKERS: e2eWorkers,
    // Without the start check's build the scenarios make their own.
    ...(built ? { ZIVO_E2E_WEB_DIR: webDir } : {}),
  });
  return [start, scenarios];
});

countJest(jestFile, await jest);
countJest(androidFile, await android);
countNode(await server);
const [start, scenarios] = await e2e;
countNode(start);
if (existsSync(e2eFile)) {
  const s = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  totals.passed += s.expected ?? 0;
  totals.failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
  totals.skipped += s.skipped ?? 0;
} else totals.failed += 1;
ok = ok && scenarios.status === 0;

const parts = [await jest, await android, await server, start, scenarios].map((r) => `${r.name} ${secs(r.took)}`).join(', ');
console.log(`\n${parts}; all in ${secs(Date.now() - started)}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
