// CSV the way spreadsheets open it right: UTF-8 with a BOM (or Cyrillic comes out garbled),
// CRLF line ends, quotes only where a field needs them. Numbers are written "+998 90 …" so a
// spreadsheet keeps them as text instead of turning them into 9.98901E+11.
import { api } from '@/core/api';

import type { Contact } from './ContactRow';
import type { ContactsAnswer } from './book';
import { prettyPhone } from './phones';
import type { RefKind, RefRecord } from './refs';

const BOM = '\uFEFF';
const PAGE = 500;

function field(v: string): string {
  // A cell opening with "=", "@" or a sign before a letter would run as a formula.
  const safe = /^[=@]/.test(v) || /^[+-]\D/.test(v) ? `'${v}` : v;
  return /[",;\r\n\t]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function toCsv(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';
}

const phoneOf = (c: Contact) => {
  const d = String(c.phone ?? '').replace(/\D/g, '');
  return d.length === 12 ? prettyPhone(d) : String(c.phone ?? '');
};

async function allOf(kind: RefKind, id: string, call: typeof api): Promise<Contact[]> {
  const out: Contact[] = [];
  for (;;) {
    const page = await call<ContactsAnswer>('/api/cab/contacts', { query: { [kind]: id, limit: PAGE, offset: out.length } });
    const items = page.items ?? [];
    out.push(...items);
    if (!items.length || out.length >= (page.total ?? 0)) return out;
  }
}

export type ExportScope = { kind: 'all' } | { kind: RefKind; ref: RefRecord };
export type ExportLabels = { name: string; phone: string; group: string; category: string };

/** The contacts of a group, of a category, or of the whole book (each with its group and category). */
export async function exportCsv(scope: ExportScope, book: ContactsAnswer, labels: ExportLabels, call: typeof api = api): Promise<string> {
  if (scope.kind !== 'all') {
    const contacts = await allOf(scope.kind, String(scope.ref.id), call);
    return toCsv([[labels.name, labels.phone, labels[scope.kind]], ...contacts.map((c) => [String(c.name ?? ''), phoneOf(c), scope.ref.name])]);
  }
  const rows = new Map<number, string[]>();
  for (const g of book.groups ?? []) {
    for (const c of await allOf('group', String(g.id), call)) rows.set(c.id, [String(c.name ?? ''), phoneOf(c), g.name, '']);
  }
  for (const k of book.categories ?? []) {
    for (const c of await allOf('category', String(k.id), call)) {
      const row = rows.get(c.id);
      if (row) row[3] = k.name;
    }
  }
  return toCsv([[labels.name, labels.phone, labels.group, labels.category], ...rows.values()]);
}

/** A file name of the day: "contacts-2026-12-25.csv". */
export function exportName(prefix: string, at: Date = new Date()): string {
  const safe = prefix.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || 'contacts';
  return `${safe}-${at.toISOString().slice(0, 10)}.csv`;
}
