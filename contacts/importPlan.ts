// From a file's rows to the contacts to add: each row's name, its number in the service's form,
// and the group and category it names, if a column names them. Rows whose number is not a plain
// Uzbek mobile one are set aside with the reason; a number that comes twice for the same group is
// added once.
import type { Mapping } from './columns';
import { normalisePhone, prettyPhone, type PhoneRefusal } from './phones';
import { slicer } from './slices';

export type SourceRow = { line: number; cells: readonly string[] };

/** An app's reason (a dictionary key) or the server's own words. */
export type Reason = { key: PhoneRefusal | 'rowMalformed' } | { text: string };

export type PlanRow = { line: number; name: string; phone: string; group: string; category: string };
export type Refused = { line: number; name: string; phone: string; reason: Reason };
export type Plan = { rows: PlanRow[]; refused: Refused[]; merged: number };

const cell = (cells: readonly string[], at: number | null) => (at === null ? '' : String(cells[at] ?? '').trim());
// The service takes names of 2 to 100 characters.
const NAME_MAX = 100;

export async function buildPlan(source: readonly SourceRow[], m: Mapping, malformed: ReadonlySet<number> = new Set()): Promise<Plan> {
  const rows: PlanRow[] = [];
  const refused: Refused[] = [];
  const seen = new Map<string, PlanRow>();
  let merged = 0;
  const slice = slicer();
  for (let i = m.header ? 1 : 0; i < source.length; i++) {
    const { line, cells } = source[i];
    const name = cell(cells, m.name).replace(/\s+/g, ' ').slice(0, NAME_MAX);
    const raw = cell(cells, m.phone);
    if (malformed.has(line)) {
      refused.push({ line, name, phone: raw, reason: { key: 'rowMalformed' } });
      continue;
    }
    const v = normalisePhone(raw);
    if (!v.ok) {
      refused.push({ line, name, phone: raw, reason: { key: v.reason } });
      continue;
    }
    const row: PlanRow = { line, name, phone: v.phone, group: cell(cells, m.group), category: cell(cells, m.category) };
    const key = `${row.group.toLowerCase()}\n${v.phone}`;
    const twin = seen.get(key);
    if (twin) {
      merged++;
      // The first row wins; a later one only lends the name the first lacked.
      if (!twin.name && row.name) twin.name = row.name;
      if (!twin.category && row.category) twin.category = row.category;
    } else {
      seen.set(key, row);
      rows.push(row);
    }
    if (slice.due()) await slice.pause();
  }
  // A contact needs a name: a row without one is named by its number.
  for (const r of rows) if (r.name.length < 2) r.name = prettyPhone(r.phone);
  return { rows, refused, merged };
}

/** The picked group (or category) is needed unless every row names its own. */
export function needsPicked(plan: Plan, role: 'group' | 'category'): boolean {
  return plan.rows.some((r) => r[role] === '');
}
