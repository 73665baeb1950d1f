// The records both send tabs and the template lists pass around, and the small rules on them.
// Nothing here talks to the server or draws anything.

/** A value the sender must supply for a template. */
export interface TemplateVariable {
  /** The placeholder's name without braces; also the key of the value sent in `params`. */
  key: string;
  /** "digits" asks for a number pad; anything else for the ordinary keyboard. */
  type: string;
  /** The longest value the field accepts; no limit when missing. */
  max_length?: number;
}

/** A template as the own-template list and the base catalogue answer it. */
export interface Template {
  id: number;
  title?: string;
  /** The message text with "{key}" placeholders. */
  text: string;
  category?: string;
  variables?: TemplateVariable[];
}

/** Values typed for a template's variables, by key; a key with no or empty text counts as missing. */
export type Params = Readonly<Record<string, string>>;

export type TemplateSource = 'own' | 'catalog';
export type SendMode = 'single' | 'bulk';

/** The route parameters by which a chosen template travels back to the send screen. */
export interface HandOver {
  template: string;
  src: TemplateSource;
  mode: SendMode;
}

/** A template handed to the send tabs; `n` makes choosing the same template twice a new record. */
export interface Incoming {
  tpl: Template;
  src: TemplateSource;
  mode: SendMode;
  n: number;
}

/** The service's default sender; when chosen, requests carry no sender field at all. */
export const DEFAULT_FROM = '4546';

/** A fresh idempotency key: the time in milliseconds followed by random base-36 digits. */
export function newKey(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}${random.toString(36).slice(2)}`;
}

/** "bulk" means the campaign tab; anything else, or nothing, the by-number tab. */
export function modeOf(value: unknown): SendMode {
  return value === 'bulk' ? 'bulk' : 'single';
}

/** "catalog" means the base catalogue; anything else the own templates. */
export function sourceOf(value: unknown): TemplateSource {
  return value === 'catalog' ? 'catalog' : 'own';
}

/** One route parameter as text: the first of repeated ones, nothing for an empty one. */
export function paramText(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

/** The template whose id, written in decimal, is `id`. */
export function findTemplate(items: readonly Template[] | undefined, id: string): Template | undefined {
  return items?.find((tpl) => String(tpl.id) === id);
}

/** The list of an answer of the template lists; anything malformed reads as an empty list. */
export function itemsOf(answer: unknown): Template[] {
  const items = answer && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? (items as Template[]) : [];
}

/**
 * Fills every placeholder (an opening brace, one or more characters other than a closing brace,
 * a closing brace) that has a non-empty value; the others stay as they are, braces included.
 * A single forward scan, so a hostile text costs no more than its length.
 */
export function fillParams(text: string, params: Params): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('{');
  while (at !== -1) {
    const close = text.indexOf('}', at + 1);
    if (close === -1) break; // no closing brace anywhere after: no more placeholders
    if (close === at + 1) {
      at = text.indexOf('{', close); // "{}" is no placeholder
      continue;
    }
    const key = text.slice(at + 1, close);
    const value = paramValue(params, key);
    if (value) {
      out += text.slice(from, at) + value;
      from = close + 1;
    }
    at = text.indexOf('{', close + 1);
  }
  return out + text.slice(from);
}

/** The value typed for a key; empty when none (never a property every record inherits). */
export function paramValue(params: Params, key: string): string {
  return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : '';
}

/** Whether a variable still needs a value. */
export function isMissing(params: Params, key: string): boolean {
  return paramValue(params, key) === '';
}

/** The sender nicknames as the overview carries them. */
export type Nickname = { nickname: string; status?: string };

/** Approved or status-less nicknames in the server's order, without the default sender. */
export function ownSenders(nicknames: readonly Nickname[] | undefined): string[] {
  return (nicknames ?? [])
    .filter((n) => (!n.status || n.status === 'approved') && n.nickname !== DEFAULT_FROM)
    .map((n) => n.nickname);
}

/** The sender choices: the default first, then the usable nicknames, each text once. */
export function senderChoices(nicknames: readonly Nickname[] | undefined): string[] {
  return [...new Set([DEFAULT_FROM, ...ownSenders(nicknames)])];
}
