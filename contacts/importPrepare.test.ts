/*
 * Checks what prepareImport sends and returns, against a fake server that records each call. The
 * returned items show which ids a row received and which numbers were skipped; the recorded calls
 * show which pages were read and what was created. Each test makes its own server, so ids and
 * calls start afresh.
 */
import { ApiError } from '@/core/api';

import type { Plan } from './importPlan';
import { prepareImport, READ_TARGET_MAX } from './importPrepare';

type Call = { path: string; query?: Record<string, unknown>; body?: unknown };

/** A stand-in server: groups and categories by name, and a target group's contacts in pages. */
function fakeServer(opts: { groupTotal?: number; groupPhones?: string[]; twinOnCreate?: boolean } = {}) {
  const calls: Call[] = [];
  // Groups are resolved before categories, so when one of each is missing the group gets 100 and
  // the category 101.
  let nextId = 100;
  const call = (async (path: string, o: { query?: Record<string, unknown>; body?: unknown } = {}) => {
    calls.push({ path, query: o.query, body: o.body });
    if (path === '/api/cab/contact-group-add' || path === '/api/cab/contact-category-add') {
      if (opts.twinOnCreate) throw new ApiError(409, 'exists');
      return { id: nextId++ };
    }
    // A limit of 1 marks the lookup made after a 409; the reading of a group's numbers asks for
    // 500 and falls through to the pages below.
    if (o.query?.limit === 1) return { groups: [{ id: 55, name: 'VIP' }], categories: [{ id: 66, name: 'Опт' }] };
    const phones = opts.groupPhones ?? [];
    const offset = Number(o.query?.offset ?? 0);
    const limit = Number(o.query?.limit);
    // groupTotal changes the reported total without adding contacts. The "+" makes the numbers
    // match a plan's bare digits only once prepareImport has stripped it.
    return { total: opts.groupTotal ?? phones.length, items: phones.slice(offset, offset + limit).map((p, i) => ({ id: offset + i, name: 'x', phone: `+${p}` })) };
  }) as unknown as Parameters<typeof prepareImport>[3];
  return { call: call!, calls };
}

const plan = (rows: [string, string, string][]): Plan => ({
  rows: rows.map(([phone, group, category], i) => ({ line: i + 2, name: `N${i}`, phone, group, category })),
  refused: [],
  merged: 0,
});

const BOOK = { groups: [{ id: 7, name: 'Клиенты' }], categories: [{ id: 8, name: 'Ташкент' }] };

test('numbers already in the chosen group are skipped, read page by page once before the start', async () => {
  // 1200 numbers make pages of 500, 500 and 200. The row with inGroup[1199] is skipped only if the
  // last page is read, and reaching the total ends the reading without a fourth request.
  const inGroup = Array.from({ length: 1200 }, (_, i) => `99890${String(1_000_000 + i).slice(-7)}`);
  const s = fakeServer({ groupPhones: inGroup });
  const p = plan([[inGroup[5], '', ''], [inGroup[1199], '', ''], ['998939999999', '', '']]);
  const out = await prepareImport(p, { group: '7', category: '8' }, BOOK, s.call);
  expect(out.skipped).toBe(2);
  expect(out.items).toEqual([{ line: 4, name: 'N2', phone: '998939999999', g: '7', c: '8' }]);
  expect(s.calls.map((c) => c.query?.offset)).toEqual([0, 500, 1000]);
});

test('a group too big to read first is left to the server’s twin check', async () => {
  const s = fakeServer({ groupTotal: READ_TARGET_MAX + 1, groupPhones: ['998901111111'] });
  const out = await prepareImport(plan([['998901111111', '', '']]), { group: '7', category: '8' }, BOOK, s.call);
  expect(out).toMatchObject({ skipped: 0, items: [{ phone: '998901111111' }] });
  // The total of 5001 arrives with the first page and ends the reading there. That page already
  // holds the row's number, yet the row is still sent.
  expect(s.calls).toHaveLength(1);
});

test('groups and categories named in the file are found regardless of case, created when missing, and a new group is not read', async () => {
  const s = fakeServer();
  const p = plan([['998901111111', 'клиенты', 'Самарканд'], ['998902222222', 'Новая', 'ТАШКЕНТ'], ['998903333333', '', '']]);
  const out = await prepareImport(p, { group: '7', category: '8' }, BOOK, s.call);
  expect(out.items.map((i) => [i.g, i.c])).toEqual([['7', '101'], ['100', '8'], ['7', '8']]);
  expect(s.calls.filter((c) => c.path.endsWith('-add')).map((c) => [c.path, c.body])).toEqual([
    ['/api/cab/contact-group-add', { name: 'Новая' }],
    ['/api/cab/contact-category-add', { name: 'Самарканд' }],
  ]);
  // Group 7 serves two rows but is read once. Group 100 was not in the book at the start, so it
  // has no numbers worth reading.
  expect(s.calls.filter((c) => c.query?.group).map((c) => c.query?.group)).toEqual(['7']);
});

test('a group made meanwhile elsewhere (409 on create) is taken from the book', async () => {
  const s = fakeServer({ twinOnCreate: true });
  const out = await prepareImport(plan([['998901111111', 'VIP', 'Опт']]), { group: null, category: null }, BOOK, s.call);
  expect(out.items).toEqual([{ line: 2, name: 'N0', phone: '998901111111', g: '55', c: '66' }]);
});
