// Before the first row goes out: the groups and categories that the file names are found among
// the customer's own or created, every row gets its ids, and the numbers already in a target
// group are read once, so they are counted as duplicates before the start instead of costing a
// request each.
import { api, ApiError } from '@/core/api';

import type { ContactsAnswer } from './book';
import type { Plan, PlanRow } from './importPlan';
import type { JobItem } from './importRun';
import type { RefKind, RefRecord } from './refs';

/** A target holding more than this is left to the server's twin check. */
export const READ_TARGET_MAX = 5000;
const PAGE = 500;

export type Picked = { group: string | null; category: string | null };
export type Prepared = { items: JobItem[]; skipped: number };

const key = (name: string) => name.trim().toLowerCase();

type Api = typeof api;

async function resolveNames(call: Api, kind: RefKind, names: Set<string>, known: readonly RefRecord[]): Promise<Map<string, string>> {
  const ids = new Map<string, string>();
  for (const r of known) ids.set(key(r.name), String(r.id));
  for (const name of names) {
    if (ids.has(key(name))) continue;
    try {
      const res = await call<{ id?: number | string }>(kind === 'group' ? '/api/cab/contact-group-add' : '/api/cab/contact-category-add', {
        method: 'POST',
        body: { name: name.trim() },
      });
      ids.set(key(name), String(res?.id ?? ''));
    } catch (e) {
      // Made meanwhile (another device, another tab): take the one that now exists.
      if (!(e instanceof ApiError && e.status === 409)) throw e;
      const book = await call<ContactsAnswer>('/api/cab/contacts', { query: { limit: 1 } });
      const found = (kind === 'group' ? book.groups : book.categories)?.find((r) => key(r.name) === key(name));
      if (!found) throw e;
      ids.set(key(name), String(found.id));
    }
  }
  return ids;
}

/** The numbers of a group, read page by page; null when the group is too big to read first. */
async function numbersOf(call: Api, group: string): Promise<Set<string> | null> {
  const first = await call<ContactsAnswer>('/api/cab/contacts', { query: { group, limit: PAGE, offset: 0 } });
  const total = first.total ?? 0;
  if (total > READ_TARGET_MAX) return null;
  const numbers = new Set<string>();
  let items = first.items ?? [];
  let offset = 0;
  for (;;) {
    for (const c of items) numbers.add(String(c.phone ?? '').replace(/\D/g, ''));
    offset += items.length;
    if (!items.length || offset >= total) return numbers;
    items = (await call<ContactsAnswer>('/api/cab/contacts', { query: { group, limit: PAGE, offset } })).items ?? [];
  }
}

export async function prepareImport(plan: Plan, picked: Picked, book: ContactsAnswer, call: Api = api): Promise<Prepared> {
  const names = (role: 'group' | 'category') => new Set(plan.rows.map((r) => r[role]).filter(Boolean));
  const existingGroups = new Set((book.groups ?? []).map((g) => String(g.id)));
  const groups = await resolveNames(call, 'group', names('group'), book.groups ?? []);
  const categories = await resolveNames(call, 'category', names('category'), book.categories ?? []);
  const idOf = (r: PlanRow) => ({
    g: r.group ? groups.get(key(r.group)) : picked.group,
    c: r.category ? categories.get(key(r.category)) : picked.category,
  });
  const targets = new Set(plan.rows.map((r) => idOf(r).g).filter((g): g is string => !!g && existingGroups.has(g)));
  const inTarget = new Map<string, Set<string> | null>();
  for (const g of targets) inTarget.set(g, await numbersOf(call, g));
  const items: JobItem[] = [];
  let skipped = 0;
  for (const r of plan.rows) {
    const { g, c } = idOf(r);
    if (!g || !c) throw new Error('import target missing');
    if (inTarget.get(g)?.has(r.phone)) skipped++;
    else items.push({ line: r.line, name: r.name, phone: r.phone, g, c });
  }
  return { items, skipped };
}
