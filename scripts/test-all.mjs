// `npm test`: unit and component tests (jest), the server's tests (Node's runner), then the
// end-to-end scenarios in Chromium (Playwright). Every part runs even when an earlier one fails, and
// the last line counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve('.data', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  process.stdout.write(r.stdout ?? '');
  return { status: r.status ?? 1, stdout: r.stdout ?? '' };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

// jest
const jestFile = path.join(out, 'jest.json');
const jest = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
if (existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8'));
  totals.passed += j.numPassedTests;
  totals.failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += j.numPendingTests;
} else totals.failed += 1;
ok = ok && jest.status === 0;

// jest again with Android as the platform, for the *.android.test files (the hardware back button)
const androidFile = path.join(out, 'jest-android.json');
const android = run('npx', ['jest', '--ci', '-c', 'jest.android.config.js', '--json', `--outputFile=${androidFile}`]);
if (existsSync(androidFile)) {
  const j = JSON.parse(readFileSync(androidFile, 'utf8'));
  totals.passed += j.numPassedTests;
  totals.failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += j.numPendingTests;
} else totals.failed += 1;
ok = ok && android.status === 0;

// the server, on Node's own runner
const server = run(process.execPath, ['scripts/test-server.mjs']);
const count = (name) => Number((server.stdout.match(new RegExp(`^# ${name} (\\d+)`, 'm')) ?? [])[1] ?? 0);
totals.passed += count('pass');
totals.failed += count('fail') + (server.status !== 0 && count('fail') === 0 ? 1 : 0);
totals.skipped += count('skipped');
ok = ok && server.status === 0;

// end to end
const e2eFile = path.join(out, 'e2e.json');
const e2e = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
if (existsSync(e2eFile)) {
  const s = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  totals.passed += s.expected ?? 0;
  totals.failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
  totals.skipped += s.skipped ?? 0;
} else totals.failed += 1;
ok = ok && e2e.status === 0;

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
