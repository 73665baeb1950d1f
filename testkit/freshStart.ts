// A new start of the app inside one test: the modules `load` requires are loaded again, with the
// memory a process holds (a running job, its timers, what it restored) gone, while React, React
// Native and the device stay as they were: the platform fakes (storage above all), the stand-ins
// the test file installed for the session and the server, and whatever else the test names.
//
//   const { ImportExport } = freshStart(() => require('./ImportExport'));
const KEPT = [
  'react',
  'react-native',
  '@/core/api',
  '@/core/session',
  '@/core/quickStore',
  '@/core/platform/appState',
  '@/core/platform/importFiles',
  '@/core/platform/secureStore',
  '@/core/platform/share',
  '@/testkit/apiStub',
  '@/testkit/textStub',
];

export function freshStart<T>(load: () => T, keep: readonly string[] = []): T {
  // What this test's registry gives now: the test file's own stand-ins where it installed some.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the names are given at run time
  const kept = [...KEPT, ...keep].map((name) => [name, require(name) as unknown] as const);
  let loaded: T | undefined;
  jest.isolateModules(() => {
    for (const [name, mod] of kept) jest.doMock(name, () => mod);
    loaded = load();
  });
  return loaded as T;
}
