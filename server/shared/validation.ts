// Request validation by the routes' JSON schemas, with the server's own texts for what is wrong.
//
// A few keywords of ours read a field the way the cabinet always has: a text is trimmed before its
// length counts, an id may come as decimal text, a query number may be left empty. They rewrite the
// value they checked (trimmed text, number), so a handler reads the request as it stands. Every check
// is a plain loop or a single non-backtracking test: customer input never meets a pattern that can
// run away.
import { HttpError } from './core';
import { BODY_SAID, fieldSaid, LANGS, type FieldProblem, type Lang, type Said } from './lang';
import { isSendable } from './phone';
import { say } from './texts';

type TextName = Parameters<typeof say>[1];

/** A money-area text (with its values) in every language. */
export function saidOf(name: TextName, values: Record<string, string | number> = {}): Said {
  return Object.fromEntries(LANGS.map((l: Lang) => [l, say(l, name, values)])) as Said;
}

// ---- the keywords ----

interface KeywordError {
  keyword: string;
  instancePath: string;
  schemaPath?: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  schema?: unknown;
}

interface DataContext {
  parentData?: Record<string, unknown> | unknown[];
  parentDataProperty?: string | number;
  instancePath?: string;
}

type Check = ((data: unknown, cx?: DataContext) => boolean) & { errors?: KeywordError[] | null };

interface KeywordDef {
  keyword: string;
  schemaType?: string | string[];
  modifying?: boolean;
  errors?: boolean;
  metaSchema?: Record<string, unknown>;
  compile?(schema: never): Check;
}

interface AjvLike {
  addKeyword(def: KeywordDef): unknown;
}

type Problem = FieldProblem | 'short' | 'address' | 'unknown' | 'digits';

interface OwnText {
  /** The text every fault of this field is answered with (or the texts by fault), instead of the field texts. */
  said?: Said | Partial<Record<Problem, Said>>;
}

export interface TextRule extends OwnText {
  optional?: boolean;
  /** Fewer characters (after trimming) are refused as "short"; only with `said` texts. */
  min?: number;
  /** An e-mail address: a name, one "@", a domain with a dot inside; refused as "address" (a `said` text). */
  address?: boolean;
  max?: number;
  /** Only these words (or nothing, when optional); others are refused as "unknown" (a `said` text). */
  values?: readonly string[];
  /** How many digits the text holds, whatever else is written between them; refused as "digits" (a `said` text). */
  digits?: readonly [min: number, max: number];
  /** False keeps the text as typed (passwords); lengths then count it whole. */
  trim?: boolean;
  /** Kept as typed (a message's lines and indents), yet one of blanks only is still blank; lengths count it whole. */
  asTyped?: boolean;
}

export interface WholeRule extends OwnText {
  optional?: boolean;
  /** False: any integer counts, however large (a sum far beyond the maximum is "above", not "not whole"). */
  safe?: boolean;
  min?: number;
  max?: number;
}

export interface QueryNumberRule {
  fallback: number;
  min: number;
  /** Larger values are taken as this. */
  max: number;
}

export interface ChoiceRule {
  values: readonly string[];
  fallback: string;
}

function store(cx: DataContext | undefined, value: unknown): void {
  if (cx?.parentData && cx.parentDataProperty !== undefined) (cx.parentData as Record<string | number, unknown>)[cx.parentDataProperty] = value;
}

/** Reports a fault; ajv adds where it was. A rule's own text (`said`) goes with it. */
function failing(check: Check, keyword: string, params: Record<string, unknown>, said?: OwnText['said']): false {
  const own = said && !isSaid(said) ? said[params.problem as Problem] : said;
  check.errors = [{ keyword, params: own ? { ...params, said: own } : params } as KeywordError];
  return false;
}

/** The first value of a query field sent more than once. */
function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

function isDigits(text: string, most: number): boolean {
  if (text.length === 0 || text.length > most) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function digitCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) n += 1;
  }
  return n;
}

/** Some name "@" some domain with a dot that neither starts nor ends it; no blanks, one "@". One pass. */
function isAddress(v: string): boolean {
  const at = v.indexOf('@');
  if (at <= 0 || v.indexOf('@', at + 1) !== -1 || /\s/.test(v)) return false;
  const domain = v.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

const KEYWORDS: KeywordDef[] = [
  // A text: null counts as missing; blank after trimming is refused unless optional (then "").
  {
    keyword: 'text',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: TextRule) {
      const check: Check = (data, cx) => {
        if (data === null) {
          if (!rule.optional) return failing(check, 'text', { problem: 'required' }, rule.said);
          store(cx, '');
          return true;
        }
        if (typeof data !== 'string') return failing(check, 'text', { problem: 'notText' }, rule.said);
        const v = rule.trim === false || rule.asTyped ? data : data.trim();
        if ((rule.asTyped ? v.trim() : v) === '' && !rule.optional) return failing(check, 'text', { problem: 'blank' }, rule.said);
        if (rule.min !== undefined && v.length < rule.min) return failing(check, 'text', { problem: 'short' }, rule.said);
        if (rule.max !== undefined && v.length > rule.max) return failing(check, 'text', { problem: 'tooLong', max: rule.max }, rule.said);
        if (rule.address && !isAddress(v)) return failing(check, 'text', { problem: 'address' }, rule.said);
        if (rule.values && v !== '' && !rule.values.includes(v)) return failing(check, 'text', { problem: 'unknown' }, rule.said);
        if (rule.digits) {
          const n = digitCount(v);
          if (n < rule.digits[0] || n > rule.digits[1]) return failing(check, 'text', { problem: 'digits' }, rule.said);
        }
        store(cx, v);
        return true;
      };
      return check;
    },
  },
  // A whole number, as a number or as decimal text (the app sends ids as text).
  {
    keyword: 'whole',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: WholeRule) {
      const check: Check = (data, cx) => {
        if (data === null || data === '') {
          if (!rule.optional) return failing(check, 'whole', { problem: 'required' }, rule.said);
          store(cx, 0);
          return true;
        }
        let n: number;
        if (typeof data === 'number') n = data;
        else if (typeof data === 'string') {
          const t = data.trim();
          const digits = t.startsWith('-') ? t.slice(1) : t;
          if (!isDigits(digits, 400)) return failing(check, 'whole', { problem: 'notWhole' }, rule.said);
          n = Number(t);
        } else return failing(check, 'whole', { problem: 'notWhole' }, rule.said);
        if (rule.safe === false ? !Number.isInteger(n) : !Number.isSafeInteger(n)) return failing(check, 'whole', { problem: 'notWhole' }, rule.said);
        if (rule.min !== undefined && n < rule.min) return failing(check, 'whole', { problem: 'below', min: rule.min }, rule.said);
        if (rule.max !== undefined && n > rule.max) return failing(check, 'whole', { problem: 'above', max: rule.max }, rule.said);
        store(cx, n);
        return true;
      };
      return check;
    },
  },
  // An id: a positive whole number, as a number or as decimal text of up to 15 digits.
  {
    keyword: 'rowId',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: { said: Said }) {
      const check: Check = (data, cx) => {
        let n = 0;
        if (typeof data === 'number' && Number.isInteger(data)) n = data;
        else if (typeof data === 'string' && isDigits(data.trim(), 15)) n = Number(data.trim());
        if (n <= 0) return failing(check, 'rowId', {}, rule.said);
        store(cx, n);
        return true;
      };
      return check;
    },
  },
  // A query number: empty is left to the default; anything but digits from `min` is refused.
  {
    keyword: 'queryNumber',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: QueryNumberRule) {
      const check: Check = (data, cx) => {
        const text = firstOf(data);
        if (text === '' || text === undefined) {
          store(cx, rule.fallback);
          return true;
        }
        if (typeof text !== 'string' || !isDigits(text, 9) || Number(text) < rule.min) return failing(check, 'queryNumber', { min: rule.min });
        store(cx, Math.min(Number(text), rule.max));
        return true;
      };
      return check;
    },
  },
  // A query text (the first of repeated ones), trimmed.
  {
    keyword: 'queryText',
    modifying: true,
    schemaType: 'boolean',
    compile() {
      const check: Check = (data, cx) => {
        const text = firstOf(data);
        store(cx, typeof text === 'string' ? text.trim() : '');
        return true;
      };
      return check;
    },
  },
  // One of a few words; empty is left to the default.
  {
    keyword: 'choice',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: ChoiceRule) {
      const check: Check = (data, cx) => {
        const raw = firstOf(data);
        const text = typeof raw === 'string' ? raw.trim() : '';
        if (text === '') {
          store(cx, rule.fallback);
          return true;
        }
        if (!rule.values.includes(text)) return failing(check, 'choice', { values: rule.values.join(', ') });
        store(cx, text);
        return true;
      };
      return check;
    },
  },
  // A number to send to, written as people write it ("+998 (90) 123-45-67" or as a number); kept as its digits.
  {
    keyword: 'phone',
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile(rule: { said: Said }) {
      const check: Check = (data, cx) => {
        const digits = typeof data === 'string' || typeof data === 'number' ? String(data).replace(/[\s()+-]/g, '') : '';
        if (!isSendable(digits)) return failing(check, 'phone', {}, rule.said);
        store(cx, digits);
        return true;
      };
      return check;
    },
  },
  // The text any failure of this part of a request is answered with.
  { keyword: 'said', schemaType: 'object' },
];

/** Adds our keywords to the framework's validator. */
export function ourKeywords(ajv: AjvLike): AjvLike {
  for (const def of KEYWORDS) ajv.addKeyword(def);
  return ajv;
}

/**
 * The validator's settings: no type coercion (a number is not a text), nothing removed or filled in
 * behind the handler's back, the first fault only, and the failing schema kept with each fault so
 * that its own text can be found.
 */
export const AJV_SETTINGS = {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false, verbose: true },
  // The framework types the plugin with its own copy of the validator; ours uses only addKeyword.
  plugins: [ourKeywords as never],
};

// ---- the texts of what is wrong ----

function fieldOf(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

function isSaid(v: unknown): v is Said {
  return typeof v === 'object' && v !== null && typeof (v as Record<string, unknown>).ru === 'string';
}

/** What to answer for the first fault the validator found, in every language. */
export function validationSaid(errors: readonly KeywordError[], part: string): Said {
  const e = errors[0];
  if (!e) return BODY_SAID.badRequest;
  if (e.keyword === 'required') {
    const missing = String(e.params.missingProperty ?? '');
    const props = e.parentSchema?.properties as Record<string, { said?: unknown; text?: OwnText; whole?: OwnText; rowId?: OwnText; phone?: OwnText }> | undefined;
    const field = props?.[missing];
    const rule = field?.said ?? field?.text?.said ?? field?.whole?.said ?? field?.rowId?.said ?? field?.phone?.said;
    const own = rule && !isSaid(rule) ? (rule as Partial<Record<Problem, Said>>).required : rule;
    return isSaid(own) ? own : fieldSaid('required', missing);
  }
  const own = e.params.said ?? e.parentSchema?.said;
  if (isSaid(own)) return own;
  const field = fieldOf(e.instancePath);
  switch (e.keyword) {
    case 'text':
    case 'whole': {
      const { problem, min, max } = e.params as { problem: Problem; min?: number; max?: number };
      if (problem === 'short' || problem === 'address' || problem === 'unknown' || problem === 'digits') return BODY_SAID.badRequest;
      const values: Record<string, number> = {};
      if (min !== undefined) values.min = min;
      if (max !== undefined) values.max = max;
      return fieldSaid(problem, field, values);
    }
    case 'queryNumber':
      return saidOf('queryNumber', { field, min: Number(e.params.min) });
    case 'choice':
      return saidOf('choiceBad', { field, values: String(e.params.values) });
    case 'type':
      if (e.instancePath === '' && part === 'body') return BODY_SAID.notObject;
      return BODY_SAID.badRequest;
    default:
      return BODY_SAID.badRequest;
  }
}

/** The framework's schema error formatter: a refusal in the request's language, like any route's. */
export function schemaError(errors: readonly KeywordError[], part: string): HttpError {
  return new HttpError(400, validationSaid(errors, part));
}

// ---- schema pieces ----

type Schema = Record<string, unknown>;

/**
 * A JSON body of the named fields, checked in the order given (a request wrong in two fields hears of
 * the first); `optional` fields may be left out.
 */
export function body(fields: Readonly<Record<string, Schema & { optional?: boolean }>>): Schema {
  return {
    type: 'object',
    allOf: Object.entries(fields).map(([name, { optional, ...schema }]) => ({
      ...(optional ? {} : { required: [name] }),
      properties: { [name]: schema },
    })),
  };
}

/** A text field: trimmed, refused when missing, blank or too long (unless optional). */
export function text(rule: TextRule = {}): Schema & { optional?: boolean } {
  return { text: rule, ...(rule.optional ? { optional: true } : {}) };
}

/** A number to send to (kept as its digits); any fault is answered with `said`. */
export function phone(said: Said): Schema {
  return { phone: { said } };
}

/** An id (a positive whole number, maybe as text); any fault is answered with `said`. */
export function id(said: Said): Schema {
  return { rowId: { said } };
}

/** A whole number field, as a number or as decimal text. */
export function whole(rule: WholeRule = {}): Schema & { optional?: boolean } {
  return { whole: rule, ...(rule.optional ? { optional: true } : {}) };
}

/** The query of a list: numbers with their defaults, texts, choices. */
export function query(fields: Readonly<Record<string, Schema>>): Schema {
  return { type: 'object', properties: fields };
}

// ---- answers: only the fields named here reach the client, whatever else a row carries ----

export const str: Schema = { type: 'string' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };
export const strOrNull: Schema = { type: ['string', 'null'] };
export const numOrNull: Schema = { type: ['number', 'null'] };

export function obj(properties: Readonly<Record<string, Schema>>): Schema {
  return { type: 'object', properties };
}

export function list(item: Schema): Schema {
  return { type: 'array', items: item };
}

/** The answer of a write that reports only success. */
export const OK = { 200: obj({ ok: bool }) };

export const queryNumber = (fallback: number, min: number, max: number): Schema => ({ queryNumber: { fallback, min, max }, default: '' });
export const queryText: Schema = { queryText: true, default: '' };
export const queryChoice = (values: readonly string[], fallback: string): Schema => ({ choice: { values, fallback }, default: '' });
