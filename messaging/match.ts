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
  const literals = literalsOf(template);
  const t = tidy(text);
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
  return templates.find((tpl) => typeof tpl.text === 'string' && matchesTemplate(tpl.text, text)) ?? null;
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

/** How alike two texts read, from 0 to 1 (shared two-letter pieces); linear in their lengths. */
export function likeness(a: string, b: string): number {
  const x = bigrams(a);
  const y = bigrams(b);
  let size = 0;
  let shared = 0;
  for (const n of x.values()) size += n;
  for (const [k, n] of y) {
    size += n;
    shared += Math.min(n, x.get(k) ?? 0);
  }
  return size === 0 ? 0 : (2 * shared) / size;
}

/** Below this a template is not offered as the closest: it would only be noise. */
export const CLOSEST_MIN = 0.3;

/** The template whose fixed text reads most like the text, or null when none comes near. */
export function closestOf(templates: readonly Template[], text: string): Template | null {
  if (text.trim() === '') return null;
  let best: Template | null = null;
  let bestScore = CLOSEST_MIN;
  for (const tpl of templates) {
    if (typeof tpl.text !== 'string') continue;
    const score = likeness(literalsOf(tpl.text).join(' '), text);
    if (score > bestScore) {
      best = tpl;
      bestScore = score;
    }
  }
  return best;
}
