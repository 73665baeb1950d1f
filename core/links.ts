// What an outside address (a link that opens the app, a notification's data) may lead to. Anyone
// can send such an address, so it reaches only the app's own routes, with only the parameters each
// route reads, in a bounded size; anything else leads home. Route guards still decide whether the
// signed-in or the signed-out screens answer.

/** Digits of the largest id taken (Number.MAX_SAFE_INTEGER): beyond it a number is no longer exact. */
const MAX_ID_DIGITS = 16;
const ID_FORM = /^[1-9][0-9]{0,15}$/;

/**
 * A ticket id as the app carries it: a plain positive integer up to Number.MAX_SAFE_INTEGER, in
 * decimal digits, given as a number or as its digits; anything else is none.
 */
export function ticketIdOf(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  }
  if (typeof value !== 'string' || !ID_FORM.test(value)) return null;
  return Number.isSafeInteger(Number(value)) ? value : null;
}

type Check = (value: string) => boolean;

const oneOf =
  (...values: string[]): Check =>
  (v) =>
    values.includes(v);
const digits =
  (max: number): Check =>
  (v) =>
    new RegExp(`^[0-9]{1,${max}}$`).test(v);
const opaque =
  (max: number): Check =>
  (v) =>
    new RegExp(`^[A-Za-z0-9_.~-]{1,${max}}$`).test(v);
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const text =
  (max: number): Check =>
  (v) =>
    v.length <= max && !CONTROL.test(v);

/** The routes a link may open, each with the parameters it reads and what a value may look like. */
const ROUTES: Readonly<Record<string, Readonly<Record<string, Check>>>> = {
  '/': {},
  '/sign-in': {},
  '/sign-up': { g: opaque(200) },
  '/google': { code: opaque(200), ticket: opaque(200), state: opaque(64), error: opaque(40), msg: text(500) },
  '/contacts': {},
  '/templates': {},
  '/topup': {},
  '/more': {},
  '/send': { phone: digits(15), mode: oneOf('single', 'bulk'), template: digits(MAX_ID_DIGITS), src: oneOf('own', 'catalog') },
  '/transactions': {},
  '/my-templates': { mode: oneOf('single', 'bulk') },
  '/template-new': { fix: digits(MAX_ID_DIGITS), text: text(1000), note: text(1000) },
  '/base-templates': { mode: oneOf('single', 'bulk') },
  '/tickets': {},
  '/ticket-new': {},
  '/notifications': {},
  '/sms-nick': {},
  '/sms-nick-apply': {},
};

const HOME = '/';
/** Longer addresses are not read at all: nothing the app opens needs one. */
const MAX_ADDRESS = 4000;

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The path and query of an address of the app's scheme, or of a bare path; null for any other. */
function splitAddress(address: string): { path: string; query: string } | null {
  let rest = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(rest);
  if (scheme) {
    // The app's own scheme only: an http(s) or any other address does not open a screen.
    if (scheme[1].toLowerCase() !== 'zivo') return null;
    // "zivo://ticket/5": the host is the first segment of the path.
    rest = scheme[2].replace(/^\/\//, '/');
    if (!rest.startsWith('/')) rest = `/${rest}`;
  }
  if (!rest.startsWith('/')) return null;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  return q < 0 ? { path: rest, query: '' } : { path: rest.slice(0, q), query: rest.slice(q + 1) };
}

function readQuery(query: string, allowed: Readonly<Record<string, Check>>): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === null || value === null) return null;
    // Unknown names are dropped; a known one with a value it may not have spoils the link.
    if (!Object.prototype.hasOwnProperty.call(allowed, name) || value === '' || name in out) continue;
    if (!allowed[name](value)) return null;
    out[name] = value;
  }
  return out;
}

function withQuery(path: string, params: Record<string, string>): string {
  const q = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return q ? `${path}?${q}` : path;
}

/**
 * The route an outside address may open, as a path with its known parameters re-encoded; home
 * for an unknown screen, a foreign address, a bad id or value, or anything too long.
 */
export function safeAppPath(address: unknown): string {
  if (typeof address !== 'string' || address.length > MAX_ADDRESS) return HOME;
  const parts = splitAddress(address);
  if (!parts) return HOME;
  const segments: string[] = [];
  for (const raw of parts.path.split('/')) {
    if (raw === '') continue;
    const seg = decode(raw);
    // Dot segments or an encoded slash would walk out of the route they seem to name.
    if (seg === null || seg === '.' || seg === '..' || seg.includes('/') || seg.includes('\\')) return HOME;
    segments.push(seg);
  }
  if (segments.length === 2 && segments[0] === 'ticket') {
    const id = ticketIdOf(segments[1]);
    // The thread reads no parameters: whatever query came along is dropped.
    return id ? `/ticket/${id}` : HOME;
  }
  const path = `/${segments.join('/')}`;
  const allowed = Object.prototype.hasOwnProperty.call(ROUTES, path) ? ROUTES[path] : undefined;
  if (!allowed) return HOME;
  const params = readQuery(parts.query, allowed);
  if (!params) return HOME;
  return withQuery(path, params);
}

/**
 * The router's hook for every address the system hands the app (the link that started it and
 * each one that arrives while it runs). It must never fail: a failure here ends the app.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  // A development build is started through an address of its own launcher; let only that through.
  if (typeof __DEV__ !== 'undefined' && __DEV__ && typeof path === 'string' && path.includes('expo-development-client')) {
    return path;
  }
  try {
    return safeAppPath(path);
  } catch {
    return HOME;
  }
}
