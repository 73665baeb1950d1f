// Shared plumbing of the fakes: one reset for all of them, and scripted answers.

const resets: (() => void)[] = [];

/** Every fake registers how it returns to its initial state. */
export function onReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every fake back to its initial state; jest.setup.ts runs it before each test. */
export function resetFakes(): void {
  for (const reset of resets) reset();
}

/** What a scripted platform call gives: a value, an Error to fail with, or a promise the test settles. */
export type Reply<T> = T | Error | Promise<T>;

export function reply<T>(r: Reply<T>): Promise<T> {
  return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
}

// jest.setup.ts can register the reset only when it runs after the test framework is installed
// (setupFilesAfterEnv). When it runs earlier, the first fake to load, which happens while the test
// file is being collected, registers it here instead.
const marks = globalThis as { zivoFakesReset?: boolean };
if (!marks.zivoFakesReset && typeof beforeEach === 'function') {
  try {
    beforeEach(resetFakes);
    marks.zivoFakesReset = true;
  } catch {
    // loaded from inside a running test: too late to hook, the test's own state is fresh anyway
  }
}
