// Which template a free text is, by the server's own rule: the template's fixed text in order, each
// placeholder standing for at least one character, line ends and surrounding blanks aside. The
// server judges at Send; this tells the customer before. No regular expression on the text, and
// each step scans forward only, so a long hostile text costs a few passes.
import type { Template } from './template';

type Piece = { text: string } | { key: string };

/** A template cut into fixed texts and placeholders, as the filling reads placeholders. */
function pieces(template: string): Piece[] {
  const out: Piece[] = [];
  let literal = '';
  let i = 0;
  while (i < template.length) {
    const open = template.indexOf('{', i);
    if (open === -1) break;
    const close = template.indexOf('}', open + 1);
    if (close === -1) break;
    if (close === open + 1) {
      literal += template.slice(i, close + 1); // "{}" is no placeholder
      i = close + 1;
      continue;
    }
    literal += template.slice(i, open);
    out.push({ text: literal }, { key: template.slice(open + 1, close) });
    literal = '';
    i = close + 1;
  }
  out.push({ text: literal + template.slice(i) });
  return out;
}

function tidy(s: string): string {
  return s.replace(/\r\n?/g, '\n').trim();
}

/** The fixed texts of a template, in order (one more than it has placeholders). */
function literalsOf(template: string): string[] {
  return pieces(tidy(template)).flatMap((p) => ('text' in p ? [p.text] : []));
}

/**
 * Whether `text` is the template with at least one character in place of each placeholder. Each
 * fixed text is taken at its earliest place after the previous one, which never rules out a match,
 * so nothing is ever tried twice.
 */
export function matchesTemplate(template: string, text: string): boolean {
  return matchesLiterals(literalsOf(template), tidy(text));
}

function matchesLiterals(literals: readonly string[], t: string): boolean {
  const first = literals[0];
  if (literals.length === 1) return t === first;
  if (!t.startsWith(first)) return false;
  let at = first.length;
  for (const lit of literals.slice(1, -1)) {
    const found = t.indexOf(lit, at + 1);
    if (found === -1) return false;
    at = found + lit.length;
  }
  const last = literals[literals.length - 1];
  return t.endsWith(last) && t.length - last.length >= at + 1;
}

/** The first template the text matches, own templates before the catalogue (the server's order). */
export function matchOf(templates: readonly Template[], text: string): Template | null {
  if (text.trim() === '') return null;
  const t = tidy(text);
  return templates.find((tpl) => typeof tpl.text === 'string' && matchesLiterals(prepared(tpl, tpl.text).literals, t)) ?? null;
}

/** Two-letter pieces of a text, lower-cased, with how often each occurs. */
function bigrams(text: string): Map<string, number> {
  const s = text.toLowerCase().replace(/\s+/g, ' ');
  const out = new Map<string, number>();
  for (let i = 0; i + 1 < s.length; i += 1) {
    const b = s.slice(i, i + 2);
    out.set(b, (out.get(b) ?? 0) + 1);
  }
  return out;
}

type Grams = { counts: Map<string, number>; size: number };

function gramsOf(text: string): Grams {
  const counts = bigrams(text);
  let size = 0;
  counts.forEach((n) => {
    size += n;
  });
  return { counts, size };
}

function alike(x: Grams, y: Grams): number {
  const size = x.size + y.size;
  if (size === 0) return 0;
  let shared = 0;
  y.counts.forEach((n, k) => {
    shared += Math.min(n, x.counts.get(k) ?? 0);
  });
  return (2 * shared) / size;
}

/** How alike two texts read, from 0 to 1 (shared two-letter pieces); linear in their lengths. */
export function likeness(a: string, b: string): number {
  return alike(gramsOf(a), gramsOf(b));
}

/**
 * A template's fixed texts and their two-letter pieces, worked out once per template record: the
 * lists are matched against the text at every keystroke, and only the text changes.
 */
type Prepared = { text: string; literals: string[]; grams: Grams };
const preparedOf = new WeakMap<Template, Prepared>();

function prepared(tpl: Template, text: string): Prepared {
  const known = preparedOf.get(tpl);
  if (known && known.text === text) return known;
  const literals = literalsOf(text);
  const made = { text, literals, grams: gramsOf(literals.join(' ')) };
  preparedOf.set(tpl, made);
  return made;
}

/** Below this a template is not offered as the closest: it would only be noise. */
export const CLOSEST_MIN = 0.3;

/** The template whose fixed text reads most like the text, or null when none comes near. */
export function closestOf(templates: readonly Template[], text: string): Template | null {
  if (text.trim() === '') return null;
  const typed = gramsOf(text);
  let best: Template | null = null;
  let bestScore = CLOSEST_MIN;
  for (const tpl of templates) {
    if (typeof tpl.text !== 'string') continue;
    const score = alike(prepared(tpl, tpl.text).grams, typed);
    if (score > bestScore) {
      best = tpl;
      bestScore = score;
    }
  }
  return best;
}
