// Template texts: placeholders, their variables, filling them in and recognising a filled-in text.

export interface TemplateVariable {
  key: string;
  type: 'digits' | 'text';
  max_length?: number;
}

// The same placeholder the app fills: an opening brace, anything but a closing brace, a closing brace.
const PLACEHOLDER = /\{([^}]+)\}/g;

const DIGIT_KEYS: Record<string, number> = { code: 8, order_id: 20, phone: 12 };

export function placeholderKeys(text: string): string[] {
  const keys: string[] = [];
  for (const m of text.matchAll(PLACEHOLDER)) if (!keys.includes(m[1])) keys.push(m[1]);
  return keys;
}

/** The variables a template asks for, in the order they first appear. */
export function variablesOf(text: string): TemplateVariable[] {
  return placeholderKeys(text).map((key) =>
    key in DIGIT_KEYS ? { key, type: 'digits', max_length: DIGIT_KEYS[key] } : { key, type: 'text', max_length: 100 },
  );
}

/** Replaces every placeholder that has a non-empty value; the others stay as they are, braces included. */
export function fillTemplate(text: string, values: Record<string, string>): string {
  return text.replace(PLACEHOLDER, (whole, key: string) => (values[key] ? values[key] : whole));
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function tidy(s: string): string {
  return s.replace(/\r\n?/g, '\n').trim();
}

/** Whether `text` is the template with some text (at least one character) in place of each placeholder. */
export function matchesTemplate(template: string, text: string): boolean {
  const pieces = tidy(template).split(/\{[^}]+\}/);
  const pattern = new RegExp(`^${pieces.map(escape).join('[\\s\\S]+?')}$`);
  return pattern.test(tidy(text));
}

/** Same text for the "already have it" check: blanks and letter case do not make a new template. */
export function sameText(a: string, b: string): boolean {
  const norm = (s: string) => tidy(s).replace(/\s+/g, ' ').toLowerCase();
  return norm(a) === norm(b);
}
