// Template texts: placeholders, their variables, filling them in and recognising a filled-in text.

export interface TemplateVariable {
  key: string;
  type: 'digits' | 'text';
  max_length?: number;
}

const DIGIT_KEYS: ReadonlyMap<string, number> = new Map([
  ['code', 8],
  ['order_id', 20],
  ['phone', 12],
]);

type Piece = { text: string } | { key: string };

/**
 * A template cut into literal texts and placeholders, in one pass: a placeholder is an opening brace,
 * at least one character other than a closing brace, and a closing brace (the same rule the app fills
 * by). No regular expression, so a hostile text costs one scan.
 */
function pieces(template: string): Piece[] {
  const out: Piece[] = [];
  let literal = '';
  let i = 0;
  while (i < template.length) {
    const open = template.indexOf('{', i);
    if (open === -1) break;
    const close = template.indexOf('}', open + 1);
    if (close === -1) break;
    // "{}" is no placeholder; a second "{" before the "}" belongs to the key, as the app reads it.
    if (close === open + 1) {
      literal += template.slice(i, close + 1);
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

export function placeholderKeys(text: string): string[] {
  const keys: string[] = [];
  for (const p of pieces(text)) if ('key' in p && !keys.includes(p.key)) keys.push(p.key);
  return keys;
}

/** The variables a template asks for, in the order they first appear. */
export function variablesOf(text: string): TemplateVariable[] {
  return placeholderKeys(text).map((key) => {
    const digits = DIGIT_KEYS.get(key);
    return digits !== undefined ? { key, type: 'digits', max_length: digits } : { key, type: 'text', max_length: 100 };
  });
}

/** The value given for a key: own entries only, so "constructor" or "__proto__" are names like any other. */
export function valueOf(values: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(values, key) && typeof values[key] === 'string' ? values[key] : undefined;
}

/** Replaces every placeholder that has a non-empty value; the others stay as they are, braces included. */
export function fillTemplate(text: string, values: Readonly<Record<string, string>>): string {
  return pieces(text)
    .map((p) => ('key' in p ? valueOf(values, p.key) || `{${p.key}}` : p.text))
    .join('');
}

function tidy(s: string): string {
  return s.replace(/\r\n?/g, '\n').trim();
}

/** A template's literal parts, worked out once and matched against many texts. */
export function literalsOf(template: string): string[] {
  return pieces(tidy(template)).flatMap((p) => ('text' in p ? [p.text] : []));
}

/**
 * Whether `text` is the template with some text (at least one character) in place of each
 * placeholder. The literal parts are looked for left to right, each at its earliest place after the
 * previous one: taking the earliest place never rules out a match, so no step is ever undone and the
 * cost stays linear in the text for each literal part.
 */
export function matchesTemplate(template: string, text: string): boolean {
  return matchesLiterals(literalsOf(template), tidy(text));
}

/** The same for literals from `literalsOf` and a text already tidied (`tidyText`). */
export function matchesLiterals(literals: readonly string[], t: string): boolean {
  const first = literals[0];
  if (literals.length === 1) return t === first;
  const last = literals[literals.length - 1];
  // The cheap ends first: most near-misses fail here without a scan of the middle.
  if (!t.startsWith(first) || !t.endsWith(last)) return false;
  let at = first.length;
  for (let i = 1; i < literals.length - 1; i += 1) {
    const found = t.indexOf(literals[i], at + 1);
    if (found === -1) return false;
    at = found + literals[i].length;
  }
  return t.length - last.length >= at + 1;
}

export const tidyText = tidy;

/** Same text for the "already have it" check: blanks and letter case do not make a new template. */
export function sameText(a: string, b: string): boolean {
  const norm = (s: string) => tidy(s).replace(/\s+/g, ' ').toLowerCase();
  return norm(a) === norm(b);
}
