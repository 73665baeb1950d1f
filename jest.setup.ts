// Global test setup: every platform adapter is swapped for its fake (core/platform/fakes), so no
// test reaches a phone capability, and all fakes return to their initial state before each test.
// Tests steer them through the handles exported from '@/core/platform/fakes'.

jest.mock('@/core/platform/appState', () => jest.requireActual('@/core/platform/fakes/appState'));
jest.mock('@/core/platform/browser', () => jest.requireActual('@/core/platform/fakes/browser'));
jest.mock('@/core/platform/clipboard', () => jest.requireActual('@/core/platform/fakes/clipboard'));
jest.mock('@/core/platform/config', () => jest.requireActual('@/core/platform/fakes/config'));
jest.mock('@/core/platform/DatePicker', () => jest.requireActual('@/core/platform/fakes/DatePicker'));
jest.mock('@/core/platform/dialog', () => jest.requireActual('@/core/platform/fakes/dialog'));
jest.mock('@/core/platform/documents', () => jest.requireActual('@/core/platform/fakes/documents'));
jest.mock('@/core/platform/importFiles', () => jest.requireActual('@/core/platform/fakes/importFiles'));
jest.mock('@/core/platform/keyboard', () => jest.requireActual('@/core/platform/fakes/keyboard'));
jest.mock('@/core/platform/linking', () => jest.requireActual('@/core/platform/fakes/linking'));
jest.mock('@/core/platform/localAuth', () => jest.requireActual('@/core/platform/fakes/localAuth'));
jest.mock('@/core/platform/locale', () => jest.requireActual('@/core/platform/fakes/locale'));
jest.mock('@/core/platform/motion', () => jest.requireActual('@/core/platform/fakes/motion'));
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/platform/fakes/push'));
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/core/platform/fakes/secureStore'));
jest.mock('@/core/platform/share', () => jest.requireActual('@/core/platform/fakes/share'));
jest.mock('@/core/platform/statusBar', () => jest.requireActual('@/core/platform/fakes/statusBar'));
jest.mock('@/core/platform/splash', () => jest.requireActual('@/core/platform/fakes/splash'));

// The log writes to the testkit's collector instead of the console: quiet, and readable by a test.
jest.mock('@/core/logSink', () => jest.requireActual('@/testkit/logSink'));

// Screens stand on the shared frame, which reads the safe area; tests draw them without a provider.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The reset needs the test framework's hooks, which exist only when this file runs as
// setupFilesAfterEnv; as a plain setupFiles entry the fakes register the same reset themselves
// (fakes/control.ts).
if (typeof beforeEach === 'function') {
  (globalThis as { zivoFakesReset?: boolean }).zivoFakesReset = true;
  beforeEach(() => {
    jest.requireActual<typeof import('@/core/platform/fakes/control')>('@/core/platform/fakes/control').resetFakes();
  });
}

// A busy machine (a CI runner, several suites at once) may take longer than a quiet one to draw a
// screen; waits give it room instead of failing on time alone.
jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Property tests run the same cases on every machine, so a run is reproducible; set
// ZIVO_FUZZ_SEED=random to explore new cases, or to a number to replay one.
if (process.env.ZIVO_FUZZ_SEED !== 'random') {
  jest.requireActual<typeof import('fast-check')>('fast-check').configureGlobal({ seed: Number(process.env.ZIVO_FUZZ_SEED) || 20261224 });
}
