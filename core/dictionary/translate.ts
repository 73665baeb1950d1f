import type { Dictionary, en, TextKey } from './en';

// `t` and what it fills in, apart from the stores: screens, pure modules and tests all translate the
// same way, and none writes a `{word}` replacement of its own.

/** The brace words of a text, as the type checker reads them from the English. */
type Holes<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Holes<Rest> : never;

/**
 * What `t(key, values)` takes for a key: every brace word of its English text, as a string or a number.
 * For a key only known as one of several, values that fit any of them.
 */
export type TextValues<K extends TextKey> = K extends TextKey ? Readonly<Record<Holes<(typeof en)[K]>, string | number>> : never;

/**
 * A text of the language in use. Without values the brace words stay as they are (some texts show them
 * to the customer as template variables); with values each one is filled in.
 */
export type Translate = <K extends TextKey>(key: K, values?: TextValues<K>) => string;

// A value as the text it fills in; a record that cannot be written as one gives no text.
function printable(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '';
  }
}

/**
 * Replaces every `{word}` with that value of the record written as text; a name the record lacks
 * keeps its placeholder, braces and all, so a missing value shows rather than vanishes.
 */
export function interpolate(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(/\{([\p{L}\p{N}_]+)\}/gu, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined ? printable(values[name]) : whole,
  );
}

/** `t` over one dictionary; a key the dictionary lacks gives an empty text, never the key or another language. */
export function translateWith(dict: Dictionary | undefined): Translate {
  return (key, values) => {
    const text = dict?.[key] ?? '';
    return values ? interpolate(text, values) : text;
  };
}
