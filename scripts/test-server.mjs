// Runs the server's tests with Node's own runner (Node 20 does not expand globs itself).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function find(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...find(p));
    else if (name.endsWith('.test.ts') || name.endsWith('.test.mjs')) out.push(p);
  }
  return out;
}

// The server's tests, and those of the scripts around it (npm start). `npm test` runs the start check
// on its own (--skip-start), since its web build serves the end-to-end scenarios.
const skipStart = process.argv.includes('--skip-start');
const files = [...find('server'), ...find('scripts').filter((f) => f.endsWith('.test.mjs'))]
  .filter((f) => !(skipStart && path.basename(f) === 'start.test.mjs'))
  .sort();
if (files.length === 0) {
  console.error('no server tests found');
  process.exit(1);
}
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
