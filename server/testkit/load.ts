// Test helper: how long another account waits for its overview while one client keeps the server busy.
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import type { TestServer } from './server';

/**
 * Runs `attack` back to back in `parallel` loops for `ms`, while `victim` reads its overview; gives
 * the overview's p95 in milliseconds and how many attacks were answered.
 */
export async function othersP95(kit: TestServer, victim: string, attack: () => Promise<unknown>, ms = 2000, parallel = 4): Promise<{ p95: number; attacks: number }> {
  let stop = false;
  let attacks = 0;
  const loops = Array.from({ length: parallel }, async () => {
    while (!stop) {
      await attack();
      attacks += 1;
    }
  });
  const times: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const t = performance.now();
    assert.equal((await kit.ask(victim, '/api/cab/overview')).status, 200);
    times.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  stop = true;
  await Promise.all(loops);
  times.sort((a, b) => a - b);
  return { p95: times[Math.min(times.length - 1, Math.floor(times.length * 0.95))], attacks };
}

/**
 * The bound a loaded answer is held to: the goal, or a few times the same overview's p95 measured
 * just now with nobody else asking, whichever is larger. `npm test` runs its parts side by side, so
 * on a busy machine every answer takes longer; the loads this guards against cost seconds.
 */
export async function promptBound(kit: TestServer, victim: string, goalMs = 100, times = 5): Promise<number> {
  const quiet = await othersP95(kit, victim, () => new Promise((resolve) => setTimeout(resolve, 50)), 500, 1);
  return Math.max(goalMs, times * quiet.p95);
}
