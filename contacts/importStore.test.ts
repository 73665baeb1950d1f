/*
 * Exercises the import store against the fake secure storage: records are written through one
 * store and read back through a fresh one, so what is checked is what was stored and not what
 * memory holds. The last test also brings in the running import.
 */
import { fakeSecureStore } from '@/core/platform/fakes';
import * as secureStore from '@/core/platform/secureStore';

import { createImportStore, forgetKeptImport } from './importStore';

/**
 * Serialised, these 300 rows far exceed one 1800-character part, so the items have to be split.
 * Index 5 gives phone 998901000005.
 */
const items = Array.from({ length: 300 }, (_, i) => ({ line: i + 2, name: `Клиент ${i}`, phone: `99890${String(1_000_000 + i).slice(-7)}`, g: '7', c: '8' }));
const head = { v: 1 as const, id: 'x', status: 'running' as const, fileName: 'a.csv', merged: 2, skipped: 3 };

test('a long import is kept in parts small enough for the phone’s secure storage, and read back whole', async () => {
  const store = createImportStore(secureStore);
  await store.create({ head, items, refused: [], state: '0x300', reasons: [] });
  // Progress needs the head left by create; without one it returns without writing. This call
  // moves generation 0 to 1, so its parts go to the second set.
  await store.progress('paused', '1x120,0x180', [[5, 'Bad name']]);
  expect(Math.max(...[...fakeSecureStore.map.values()].map((v) => v.length))).toBeLessThanOrEqual(2048);
  const back = await createImportStore(secureStore).load();
  expect(back).toMatchObject({ head: { status: 'paused', merged: 2, skipped: 3 }, items, state: '1x120,0x180', reasons: [[5, 'Bad name']] });
});

test('a progress write cut short leaves the previous progress in force', async () => {
  const store = createImportStore(secureStore);
  await store.create({ head, items, refused: [], state: '1x10,0x290', reasons: [] });
  // The progress write fails before the head is rewritten. The stored head therefore still names
  // generation 0, whose parts the new generation does not touch.
  fakeSecureStore.failNext('set');
  await expect(store.progress('running', '1x200,0x100', [])).rejects.toThrow();
  expect((await createImportStore(secureStore).load())?.state).toBe('1x10,0x290');
});

test('clear leaves no part behind', async () => {
  const store = createImportStore(secureStore);
  await store.create({ head, items, refused: [{ line: 9, name: 'x', phone: '1', reason: { key: 'phoneLength' } }], state: '0x300', reasons: [] });
  // With this write both progress sets hold parts, so clear has to empty the two of them.
  await store.progress('running', '1x1,0x299', []);
  await store.clear();
  expect([...fakeSecureStore.map.keys()]).toEqual([]);
  expect(await store.load()).toBeNull();
});

test('signed out, the kept import leaves the device, and the running one leaves memory', async () => {
  await createImportStore(secureStore).create({ head, items, refused: [], state: '0x300', reasons: [] });
  await forgetKeptImport(secureStore);
  expect([...fakeSecureStore.map.keys()]).toEqual([]);

  // Loaded only now, as the app loads it with the contact screen: nothing of it is in memory before.
  const { importJob } = jest.requireActual<typeof import('./importJob')>('./importJob');
  await importJob.begin({ fileName: 'b.csv', items: items.slice(0, 3), merged: 0, skipped: 0, refused: [] });
  importJob.pause();
  // Shows that an import was really held, so the null below comes from forgetting it.
  expect(importJob.get()?.fileName).toBe('b.csv');
  await forgetKeptImport(secureStore);
  expect(importJob.get()).toBeNull();
  expect(await createImportStore(secureStore).load()).toBeNull();
});
