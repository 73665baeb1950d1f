// Which column of a file holds what. A header row is recognised by its words in any of the app's
// four languages; without one, the columns are told apart by what they hold. The customer can
// change every choice in the preview.
import { normalisePhone } from './phones';

export type Role = 'name' | 'phone' | 'group' | 'category';
export const ROLES: readonly Role[] = ['name', 'phone', 'group', 'category'];

export type Mapping = { header: boolean } & Record<Role, number | null>;

// Lower case. A short word must open the header cell ("Тел. моб."), a longer one may stand anywhere
// in it ("Контактный телефон").
const WORDS: Record<Role, string[]> = {
  name: ['имя', 'фио', 'ф.и.о', 'название', 'наименование', 'клиент', 'контакт', 'ism', 'f.i.sh', 'fish', 'mijoz', 'аты', 'есім', 'name', 'full name', 'contact', 'client', 'first name'],
  phone: ['телефон', 'тел', 'номер', 'мобильн', 'сотов', 'telefon', 'tel', 'raqam', 'nomer', 'нөмір', 'ұялы', 'phone', 'mobile', 'cell', 'number', 'msisdn'],
  group: ['группа', 'guruh', 'топ', 'group'],
  category: ['категория', 'kategoriya', 'toifa', 'санат', 'category'],
};

function roleOfHeader(cell: string): Role | null {
  const h = cell.trim().toLowerCase().replace(/[ʼ'`’]/g, '');
  if (!h) return null;
  // Phone first: "Контактный телефон" names a contact's number, not the contact.
  for (const role of ['phone', 'group', 'category', 'name'] as const) {
    if (WORDS[role].some((w) => (w.length >= 5 ? h.includes(w) : h.startsWith(w)))) return role;
  }
  return null;
}

const SAMPLE = 50;
const hasLetters = (s: string) => /\p{L}/u.test(s);

export function guessMapping(rows: readonly (readonly string[])[]): Mapping {
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  const m: Mapping = { header: false, name: null, phone: null, group: null, category: null };
  const first = rows[0] ?? [];
  first.forEach((cell, i) => {
    const role = roleOfHeader(cell);
    if (role && m[role] === null) m[role] = i;
  });
  m.header = ROLES.some((r) => m[r] !== null) && !first.some((cell) => normalisePhone(cell).ok);
  if (!m.header) for (const r of ROLES) m[r] = null;
  const body = rows.slice(m.header ? 1 : 0, (m.header ? 1 : 0) + SAMPLE);
  const score = (test: (s: string) => boolean) =>
    Array.from({ length: width }, (_, i) => body.reduce((n, r) => n + (test(r[i] ?? '') ? 1 : 0), 0));
  const best = (scores: number[], skip: (number | null)[]) => {
    let at: number | null = null;
    scores.forEach((s, i) => {
      if (s > 0 && !skip.includes(i) && (at === null || s > scores[at])) at = i;
    });
    return at;
  };
  if (m.phone === null) m.phone = best(score((s) => normalisePhone(s).ok), [m.name, m.group, m.category]);
  // A number written with letters around it ("+998 90 … (work)") is not a name.
  if (m.name === null) m.name = best(score((s) => hasLetters(s) && !normalisePhone(s).ok), [m.phone, m.group, m.category]);
  return m;
}

/** What the preview calls each column: its header cell, or its place ("Column 3"). */
export function columnTitles(rows: readonly (readonly string[])[], header: boolean, placeLabel: (n: number) => string): string[] {
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  return Array.from({ length: width }, (_, i) => (header && rows[0]?.[i]?.trim()) || placeLabel(i + 1));
}
