// Groups and categories as the contact screens carry them, and the rules of the add form.

/** A group or a category as the server sends it. */
export type RefRecord = { id: number; name: string };

/** The same with its id as decimal text, as pickers and bodies carry it. */
export type RefEntry = { id: string; name: string };

export type RefKind = 'group' | 'category';

// Letter case and accents do not decide the order.
const byName = (a: RefEntry, b: RefEntry) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });

/** Entries sorted by name as every chip row and picker lists them. */
export function refEntries(items: readonly RefRecord[] | undefined): RefEntry[] {
  return (items ?? []).map((r) => ({ id: String(r.id), name: String(r.name ?? '') })).sort(byName);
}

/** The user's choice while it still exists, else the first entry, else none. */
export function currentRef(sorted: readonly RefEntry[], chosen: string | null): RefEntry | null {
  return (chosen !== null ? sorted.find((e) => e.id === chosen) : undefined) ?? sorted[0] ?? null;
}

export const MIN_NAME = 2;
export const MIN_PHONE_DIGITS = 12;
export const PHONE_START = '+998';

/** Every character that is not a digit removed. */
export function digitsOf(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

export type ContactDraft = { name: string; phone: string; group: string | null; category: string | null };

/** The add button's rule: a name, a full number, a group and a category. */
export function canSave(d: ContactDraft): boolean {
  return d.name.trim().length >= MIN_NAME && digitsOf(d.phone).length >= MIN_PHONE_DIGITS && !!d.group && !!d.category;
}

/** A new group or category needs a name of two characters or more. */
export function canCreate(name: string): boolean {
  return name.trim().length >= MIN_NAME;
}
