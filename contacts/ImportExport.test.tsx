/*
 * Drives the import screen and its background job through whole user journeys against faked files,
 * storage, app state and API. Each add request is parked in `held` until the test answers it,
 * which makes it possible to pause, cancel or restart with rows still in flight. A restart reloads
 * the modules while the faked secure store keeps its content, so what comes back after it can come
 * from the device alone. The checks compare the phones sent, the stored keys and the figures in
 * the final report.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { en } from '@/core/dictionary/en';
import { ApiError } from '@/core/api';
import { fakeAppState, fakeImportFiles, fakeSecureStore, fakeShare } from '@/core/platform/fakes';
import { apiStub, deferred } from '@/testkit/apiStub';
import { freshStart } from '@/testkit/freshStart';
import { sessionLang } from '@/testkit/textStub';


// Jest lifts this call above the imports, so the factory has to require its stub itself instead of
// using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

/**
 * One group and one category, so the preview has exactly one target of each kind to press.
 */
const BOOK = { items: [], total: 0, groups: [{ id: 7, name: 'Клиенты' }], categories: [{ id: 8, name: 'Ташкент' }] };
const PHONES = ['998901000001', '998901000002', '998901000003', '998901000004', '998901000005', '998901000006'];
/**
 * Eight lines in all: a header, six mobile numbers and a landline. The landline is therefore row
 * 8, the number expected later in the CSV of refused rows.
 */
const CSV = ['Имя;Телефон', ...PHONES.map((p, i) => `Клиент ${i + 1};+${p}`), 'Плохой;+998 71 123 45 67'].join('\n');

type Held = { phone: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Add requests in the order they were sent; `answerAll` empties the list, while a test that
 * settles single entries leaves them in it.
 */
let held: Held[];

/**
 * A placeholder without a value is left as it stands, so a wrong key shows up as a failed text
 * match.
 */
const fill = (text: string, v: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (m, k: string) => String(v[k] ?? m));
const sentPhones = () => apiStub.sent('/api/cab/contact-add').map((c) => (c.body as { phone: string }).phone);
/**
 * The queue is emptied before anything is answered, so requests the job sends in reaction land in
 * `held` as new entries and stay pending.
 */
const answerAll = async (answer: unknown = { ok: true }) => {
  const now = held.splice(0);
  await act(async () => {
    for (const h of now) {
      if (answer instanceof Error) h.reject(answer);
      else h.resolve(answer);
    }
  });
};

// Every test is a new start of the app, and so is a restart within one: the import's screen and
// the job behind it are loaded again, with nothing of the last start in memory; the device stays.
let ImportExport: typeof import('./ImportExport').ImportExport;
/**
 * The screen and the job are reassigned together from one load; taken from different loads, the
 * job a test dismisses would not be the one the screen shows.
 */
let importJob: typeof import('./importJob').importJob;
const nextStart = () =>
  freshStart<typeof import('./ImportExport') & typeof import('./importJob')>(() => ({ ...require('./ImportExport'), ...require('./importJob') }));

beforeEach(() => {
  ({ ImportExport, importJob } = nextStart());
  sessionLang.set('en');
  apiStub.reset();
  held = [];
  apiStub.on('/api/cab/contacts', () => Promise.resolve(BOOK));
  // The handler relies on the stub having logged the call already, so the last logged body belongs
  // to this request.
  apiStub.on('/api/cab/contact-add', () => {
    const d = deferred();
    const body = apiStub.calls[apiStub.calls.length - 1].body as { phone: string };
    held.push({ phone: body.phone, resolve: d.resolve, reject: d.reject });
    return d.promise;
  });
  fakeShare.set(undefined);
  fakeImportFiles.set({ name: 'clients.csv', mimeType: 'text/csv', size: CSV.length, base64: Buffer.from(CSV, 'utf8').toString('base64') });
});

afterEach(async () => {
  // A failed test leaves its import behind; the next one starts with none.
  await importJob.dismiss();
});

/**
 * Leaves the import running with four requests unanswered. Six rows are ready and one is set
 * aside, and a group and a category are picked before the start button is pressed.
 */
async function startImport() {
  await render(<ImportExport book={BOOK} onBookChanged={() => undefined} />);
  await fireEvent.press(screen.getByRole('button', { name: en.importFile }));
  const preview = await screen.findByTestId('import-preview');
  expect(within(preview).getByText(fill(en.importReady, { n: 6 }))).toBeTruthy();
  expect(within(preview).getByText(fill(en.importSetAside, { n: 1 }))).toBeTruthy();
  await fireEvent.press(within(preview).getByRole('radio', { name: 'Клиенты' }));
  await fireEvent.press(within(preview).getByRole('radio', { name: 'Ташкент' }));
  await fireEvent.press(within(preview).getByRole('button', { name: en.importStart }));
  await until(() => held.length === 4);
}

/** Lets answers and timers run, one act at a time, until `ok` holds. */
async function until(ok: () => boolean): Promise<void> {
  // Up to 400 rounds of 5 ms, so a condition that fails to arrive ends the test after roughly two
  // seconds or more.
  for (let i = 0; i < 400 && !ok(); i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
  expect(ok()).toBe(true);
}


/** Added, duplicates and refused, as the report shows them. */
const figuresOf = (report: Parameters<typeof within>[0]) => within(report).getAllByText(/^\d+$/).map((n) => n.props.children);

/**
 * The total is 6 and not 7, because the landline was refused in the preview and is not a row to
 * send.
 */
const progressText = (done: number) => fill(en.importDoneOf, { done, total: 6 });

test('pause lets the four rows in flight land and sends nothing more; after a restart of the app the paused import comes back and resume sends only the rest', async () => {
  await startImport();
  expect(sentPhones()).toEqual(PHONES.slice(0, 4));
  // The book holds ids as numbers, but they are sent as strings.
  expect(apiStub.sent('/api/cab/contact-add')[0].body).toEqual({ name: 'Клиент 1', phone: PHONES[0], group_id: '7', category_id: '8' });
  const sheet = screen.getByTestId('import-sheet');
  await fireEvent.press(within(sheet).getByRole('button', { name: en.importPause }));
  await answerAll();
  expect(await within(sheet).findByText(en.importPaused)).toBeTruthy();
  expect(await within(sheet).findByText(progressText(4))).toBeTruthy();
  expect(sentPhones()).toHaveLength(4);
  // The pause must have reached the device before the unmount, since the next start has nothing
  // else to read it from.
  await until(() => JSON.parse(fakeSecureStore.map.get('zivo_import') ?? '{}').status === 'paused');

  // The app is closed and opened again: only the device remembers the import.
  await screen.unmount();
  ({ ImportExport, importJob } = nextStart());
  await render(<ImportExport book={BOOK} onBookChanged={() => undefined} />);
  expect(await screen.findByText(en.importPaused)).toBeTruthy();
  expect(screen.getByText(progressText(4))).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: en.importResume }));
  await until(() => held.length === 2);
  // The call log is kept across this restart, so equality with the full list proves both that the
  // last two rows went out and that the first four were not repeated.
  expect(sentPhones()).toEqual(PHONES);
  // One of the two was added meanwhile from elsewhere: the server's twin answer is a duplicate.
  await act(async () => {
    held[0].resolve({ ok: true });
    held[1].reject(new ApiError(409, 'exists'));
  });
  await fireEvent.press(await screen.findByRole('button', { name: `${en.importFinished} · ${en.importShow}` }));
  const report = await screen.findByTestId('import-report');
  // added 4 + 1, duplicates 1, refused 1 (the landline, with its reason)
  expect(figuresOf(report)).toEqual([5, 1, 1]);
  expect(within(report).getByText(en.phoneNotMobile)).toBeTruthy();

  // The refused rows go out as a CSV with a BOM, then the import leaves the device.
  await fireEvent.press(within(report).getByRole('button', { name: en.importSaveRefused }));
  // The text starts with a byte order mark and ends its lines with CRLF.
  expect(fakeShare.shared[0].text).toBe('\uFEFFRow,Name,Phone number,Reason\r\n8,Плохой,+998 71 123 45 67,Not a mobile number\r\n');
  await fireEvent.press(within(report).getByRole('button', { name: en.importDone }));
  await until(() => !fakeSecureStore.map.has('zivo_import'));
  // Checks by prefix, so the numbered page keys must be gone along with the head key.
  expect([...fakeSecureStore.map.keys()].filter((k) => k.startsWith('zivo_import'))).toEqual([]);
});

test('cancel sends no more rows, and the report says what was done before it', async () => {
  await startImport();
  const sheet = screen.getByTestId('import-sheet');
  await fireEvent.press(within(sheet).getByRole('button', { name: en.importCancel }));
  // Rows already in flight at the cancel still count when their answers arrive, which gives the 4
  // added below.
  await answerAll();
  const report = await screen.findByTestId('import-report');
  expect(within(report).getByText(en.importCancelled)).toBeTruthy();
  expect(sentPhones()).toHaveLength(4);
  expect(await within(report).findByText('4')).toBeTruthy();
  expect(figuresOf(report)).toEqual([4, 0, 1]);
});

test('an app that goes to the background keeps its progress; killed there, it resumes by itself on the next start, and the rows whose answers were lost meet the twin check instead of being added twice', async () => {
  await startImport();
  await act(async () => {
    held[0].resolve({ ok: true });
    held[1].resolve({ ok: true });
  });
  // The two settled entries stay in `held`, so six means that two new rows took the freed places.
  await until(() => held.length === 6);
  await act(async () => fakeAppState.emit('background'));
  // Before a head is stored, `gen` is undefined and the key built from it matches nothing, so the
  // wait simply goes on. Afterwards the parity of `gen` selects which of two page keys is read.
  await until(() => {
    const head = JSON.parse(fakeSecureStore.map.get('zivo_import') ?? '{}');
    const p = fakeSecureStore.map.get(`zivo_import_p${head.gen % 2}_0`);
    return !!p && JSON.parse(p).state.startsWith('1x2');
  });
  // The system ends the app; rows 3 and 4 had reached the server, 5 and 6 had not.
  await screen.unmount();
  ({ ImportExport, importJob } = nextStart());
  // Clears the log so that `sentPhones` lists what the second start sends and nothing earlier.
  apiStub.calls.length = 0;
  // Phones 3 and 4 get a 409 on the second sending, as they would from a server that had stored
  // them; 5 and 6 are accepted.
  const reached = new Set(PHONES.slice(2, 4));
  apiStub.on('/api/cab/contact-add', () => {
    const body = apiStub.calls[apiStub.calls.length - 1].body as { phone: string };
    return reached.has(body.phone) ? Promise.reject(new ApiError(409, 'exists')) : Promise.resolve({ ok: true });
  });
  await render(<ImportExport book={BOOK} onBookChanged={() => undefined} />);
  await fireEvent.press(await screen.findByRole('button', { name: `${en.importFinished} · ${en.importShow}` }));
  const report = await screen.findByTestId('import-report');
  // Rows 1 and 2 had stored answers and are not sent again; the four without one are.
  expect(sentPhones()).toEqual(PHONES.slice(2));
  // added 2 + 2, duplicates 2, refused 1 (the landline)
  expect(figuresOf(report)).toEqual([4, 2, 1]);
});

test('a file dropped on the page opens its preview; while an import runs, drops are not taken', async () => {
  await render(<ImportExport book={BOOK} onBookChanged={() => undefined} />);
  expect(fakeImportFiles.listeners()).toBe(1);
  await act(async () => fakeImportFiles.drop({ name: 'dropped.csv', mimeType: 'text/csv', size: CSV.length, base64: Buffer.from(CSV, 'utf8').toString('base64') }));
  const preview = await screen.findByTestId('import-preview');
  expect(within(preview).getByText('dropped.csv')).toBeTruthy();
  // Opening the sheet ends the idle state, and with it the subscription to drops.
  expect(fakeImportFiles.listeners()).toBe(0);
});

test('a file above the size limit is refused before it is read', async () => {
  // The reported size is what counts here: it is compared with the limit before the content is
  // decoded.
  fakeImportFiles.set({ name: 'huge.csv', mimeType: 'text/csv', size: 6_000_000, base64: '' });
  await render(<ImportExport book={BOOK} onBookChanged={() => undefined} />);
  await fireEvent.press(screen.getByRole('button', { name: en.importFile }));
  expect(await screen.findByText(en.importTooBig)).toBeTruthy();
  expect(screen.queryByTestId('import-preview')).toBeNull();
});
