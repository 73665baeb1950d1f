/*
 * Drives ImportRun through its RunDeps with a made-up server and clock, so retries and waits take
 * no real time. Each test decides how a row is answered, starts the run, lets it settle, then
 * checks the row states, the counts and the calls made. The last block checks the text form in
 * which progress is kept, which a later run starts from.
 */
import { ApiError } from '@/core/api';

import { deferred } from '@/testkit/deferred';

import { ADDED, BACKOFF_FIRST_MS, DUPLICATE, ImportRun, IN_FLIGHT, MAX_TRIES, packState, PENDING, REFUSED, unpackState, type JobItem, type RunDeps } from './importRun';

const items = (n: number): JobItem[] => Array.from({ length: n }, (_, i) => ({ line: i + 1, name: `N${i}`, phone: `99890${String(i).padStart(7, '0')}`, g: '1', c: '2' }));

/** A run on a clock of its own: sleeping moves the clock, answers come from `answer`. */
function harness(answer: (item: JobItem, call: number) => Promise<unknown>) {
  let clock = 0;
  let inFlight = 0;
  const seen = { maxInFlight: 0, sleeps: [] as number[], calls: [] as string[], saves: 0 };
  const deps: RunDeps = {
    // The call is recorded before the answer is asked for, so the number passed to answer starts
    // at 1 and counts retries too.
    add: async (item) => {
      seen.calls.push(item.phone);
      inFlight++;
      seen.maxInFlight = Math.max(seen.maxInFlight, inFlight);
      try {
        // The await matters: without it the finally block would run before the answer came, and
        // maxInFlight would never show calls overlapping.
        return await answer(item, seen.calls.length);
      } finally {
        inFlight--;
      }
    },
    sleep: async (ms) => {
      seen.sleeps.push(ms);
      // Sleeping moves the clock that now() reads and returns at once, so a wait measured by
      // either one agrees with the other.
      clock += ms;
    },
    now: () => clock,
    reasonOf: (e) => (e instanceof Error ? e.message : String(e)),
    save: () => void seen.saves++,
    changed: () => undefined,
  };
  return { deps, seen };
}

const settle = async (run: ImportRun) => {
  // Each turn lets pending promises go on. Running out of the 1000 turns raises no error; the
  // checks after it have to catch a run that is stuck.
  for (let i = 0; i < 1000 && run.status === 'running'; i++) await new Promise((r) => setImmediate(r));
};

describe('ImportRun', () => {
  test('adds every row with at most four in flight; a twin (409) is a duplicate, a 400 is refused with the server words', async () => {
    const { deps, seen } = harness(async (item) => {
      // Holding each answer for a turn makes the calls overlap; the check below wants the limit
      // reached, not merely respected.
      await new Promise((r) => setImmediate(r));
      if (item.line === 3) throw new ApiError(409, 'exists');
      if (item.line === 5) throw new ApiError(400, 'Bad name');
      return { ok: true };
    });
    const run = new ImportRun(items(20), deps);
    run.start();
    await settle(run);
    expect(run.status).toBe('done');
    expect(seen.maxInFlight).toBe(IN_FLIGHT);
    expect(run.count()).toEqual({ added: 18, duplicates: 1, refused: 1, done: 20 });
    expect(run.state[2]).toBe(DUPLICATE);
    expect(run.reasons.get(4)).toBe('Bad name');
    expect(new Set(seen.calls).size).toBe(20);
  });

  test('a busy server (429) makes the run wait, then the row goes through', async () => {
    const { deps, seen } = harness(async (_item, call) => {
      if (call <= 2) throw new ApiError(429, 'slow down');
      return {};
    });
    const run = new ImportRun(items(1), deps);
    run.start();
    await settle(run);
    expect(run.state[0]).toBe(ADDED);
    expect(seen.calls).toHaveLength(3);
    // Two refusals cost at least 500 and then 1000 ms, three times the first wait. The check is a
    // lower bound, so longer waits pass too.
    expect(seen.sleeps.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(BACKOFF_FIRST_MS * 3);
  });

  test('a failing server (5xx) is tried a bounded number of times, waiting twice as long each time', async () => {
    const { deps, seen } = harness(async () => {
      throw new ApiError(503, 'down');
    });
    const run = new ImportRun(items(1), deps);
    run.start();
    await settle(run);
    expect(run.status).toBe('done');
    expect(run.state[0]).toBe(REFUSED);
    // Five tries have four waits between them, 7500 ms in total; nothing is waited after the last
    // failure.
    expect(seen.calls).toHaveLength(MAX_TRIES);
    // 500 + 1000 + 2000 + 4000 between the five tries.
    expect(seen.sleeps.reduce((a, b) => a + b, 0)).toBe(BACKOFF_FIRST_MS * (2 ** (MAX_TRIES - 1) - 1));
  });

  test('no answer at all (status 0) is retried, then refused', async () => {
    const { deps } = harness(async () => {
      throw new ApiError(0, 'network');
    });
    const run = new ImportRun(items(1), deps);
    run.start();
    await settle(run);
    expect(run.state[0]).toBe(REFUSED);
    expect(run.reasons.get(0)).toBe('network');
  });

  test('pause lets the rows in flight finish and sends no more; resume sends only what is left; cancel stops for good', async () => {
    // Each answer is held until the test opens its gate, so the test decides when rows in flight
    // finish.
    const gates = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const { deps, seen } = harness((item) => {
      const d = deferred<unknown>();
      gates.set(item.phone, d);
      return d.promise;
    });
    const list = items(10);
    const run = new ImportRun(list, deps);
    run.start();
    await new Promise((r) => setImmediate(r));
    expect(seen.calls).toHaveLength(4);
    run.pause();
    for (const g of gates.values()) g.resolve({});
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(run.status).toBe('paused');
    // The four answers have freed their places, so a count still at 4 shows that the pause holds
    // back new rows.
    expect(seen.calls).toHaveLength(4);
    expect(run.count().added).toBe(4);
    run.start();
    await new Promise((r) => setImmediate(r));
    expect(seen.calls).toHaveLength(8);
    expect(new Set(seen.calls).size).toBe(8);
    run.cancel();
    for (const g of gates.values()) g.resolve({});
    await new Promise((r) => setImmediate(r));
    run.start();
    await new Promise((r) => setImmediate(r));
    expect(run.status).toBe('cancelled');
    expect(seen.calls).toHaveLength(8);
    // Ten rows less the eight sent leaves two. The four in flight at the cancel are not among
    // them, and the start() after it sent nothing.
    expect([...run.state].filter((s) => s === PENDING)).toHaveLength(2);
  });

  test('a sign-out (401) halts the run and leaves the row to send again', async () => {
    const { deps } = harness(async (item) => {
      if (item.line === 2) throw new ApiError(401, 'idle');
      await new Promise((r) => setImmediate(r));
      return {};
    });
    const run = new ImportRun(items(6), deps);
    run.start();
    await settle(run);
    // settle returns as soon as the status changes, so one more turn lets the other answers land
    // before the states are checked.
    await new Promise((r) => setImmediate(r));
    expect(run.status).toBe('halted');
    expect(run.state[1]).toBe(PENDING);
  });

  test('a run made from kept progress sends only the rows not yet answered', async () => {
    const { deps, seen } = harness(async () => ({}));
    const list = items(6);
    // Reads as three rows added, one duplicate and two not yet sent, which leaves indexes 4 and 5
    // to send.
    const kept = unpackState('1x3,2x1,0x2', 6);
    const run = new ImportRun(list, deps, kept);
    run.start();
    await settle(run);
    expect(seen.calls).toEqual([list[4].phone, list[5].phone]);
    expect(run.count()).toEqual({ added: 5, duplicates: 1, refused: 0, done: 6 });
  });
});

describe('packState', () => {
  // Each pair is a state and how many rows in succession have it. State 4, in flight, is written
  // as 0 because its answer is unknown after a restart.
  test.each([
    [[], ''],
    [[1, 1, 1, 0, 0], '1x3,0x2'],
    [[1, 4, 4, 2, 3], '1x1,0x2,2x1,3x1'],
  ])('%p packs as %p and back (a row in flight is kept as not done)', (state, text) => {
    const packed = packState(Uint8Array.from(state));
    expect(packed).toBe(text);
    expect([...unpackState(packed, state.length)]).toEqual(state.map((s) => (s === 4 ? 0 : s)));
  });

  // The first text covers 3 rows of 4, the second names a state that does not exist, the third has
  // no number as its count. importJob relies on the throw to drop such progress.
  test.each([['1x3', 4], ['9x1', 1], ['1xq', 1]])('%p for %d rows is refused', (text, n) => {
    expect(() => unpackState(text, n)).toThrow();
  });
});
