import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { OUT_DIR } from './paths';

const root = path.resolve(__dirname, '..');

/**
 * One web build for the whole run, made to call the server it is loaded from, so that every
 * worker's server (each on its own port, see fixtures.ts) serves the same files. `npm test` hands
 * over the build its start check has just made (ZIVO_E2E_WEB_DIR); a run of its own builds here.
 */
export default async function globalSetup(): Promise<void> {
  const given = process.env.ZIVO_E2E_WEB_DIR;
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) throw new Error(`ZIVO_E2E_WEB_DIR: no web build in ${given}`);
    return;
  }
  const outDir = path.join(OUT_DIR, 'dist');
  // --clear: the bundler's cache keeps the app config of an earlier build (another server base).
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, ZIVO_API_BASE: 'same-origin', ZIVO_VARIANT: '', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error('web build failed');
  }
  process.env.ZIVO_E2E_WEB_DIR = outDir;
}
