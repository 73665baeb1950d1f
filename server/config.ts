// Settings from the environment, with defaults that are safe on a developer's machine.
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_GOOGLE_PASSWORD } from './identity/defaults';
import type { ServerConfig } from './shared/context';
import { DEFAULT_LIMITS } from './shared/limits';

/**
 * Values may be undefined, as in process.env, so a plain object of strings can stand in for the
 * real environment.
 */
type Env = Record<string, string | undefined>;

/** The demo password as the start-up lines show it: the documented default, never one chosen for this machine. */
export function shownDemoPassword(password: string): string {
  // Only the published default is printed; a password set for this machine is replaced by the name
  // of its variable, so it stays out of the output.
  return password === DEFAULT_DEMO_PASSWORD ? password : '(ZIVO_DEMO_PASSWORD)';
}

/** The same for the Google stand-in's password. */
export function shownGooglePassword(password: string): string {
  return password === DEFAULT_GOOGLE_PASSWORD ? password : '(ZIVO_GOOGLE_PASSWORD)';
}

/**
 * Reads one numeric setting. Zero and fractions pass; text, infinities and negatives throw with
 * the variable's name, which makes loadConfig fail instead of running on a guessed value.
 */
function num(env: Env, name: string, fallback: number): number {
  const v = env[name];
  // Number('') is 0, so without this test a variable set to blanks would mean zero instead of the
  // fallback.
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name}: expected a non-negative number, got "${v}"`);
  return n;
}

/** The quota and load settings, each from its variable (README, Settings). */
export const QUOTA_VARIABLES = {
  accountsPerAddress: 'ZIVO_ACCOUNTS_PER_ADDRESS',
  writesPerAccount: 'ZIVO_WRITES_PER_ACCOUNT',
  writesPerAddress: 'ZIVO_WRITES_PER_ADDRESS',
  textWritesPerAccount: 'ZIVO_TEXT_WRITES_PER_ACCOUNT',
  contactsPerAccount: 'ZIVO_CONTACTS_PER_ACCOUNT',
  refsPerAccount: 'ZIVO_GROUPS_PER_ACCOUNT',
  templatesPerAccount: 'ZIVO_TEMPLATES_PER_ACCOUNT',
  openRequestsPerAccount: 'ZIVO_OPEN_REQUESTS_PER_ACCOUNT',
  openTicketsPerAccount: 'ZIVO_OPEN_TICKETS_PER_ACCOUNT',
  messagesPerTicket: 'ZIVO_MESSAGES_PER_TICKET',
  pushTokensPerAccount: 'ZIVO_PUSH_TOKENS_PER_ACCOUNT',
  pushTokenLength: 'ZIVO_PUSH_TOKEN_LENGTH',
  nickRequestsPerAccount: 'ZIVO_NICK_REQUESTS_PER_DAY',
  docBytesPerAccount: 'ZIVO_DOC_BYTES_PER_ACCOUNT',
  uploadsPerAddress: 'ZIVO_UPLOADS_PER_ADDRESS',
  campaignPlansPerAccount: 'ZIVO_CAMPAIGN_PLANS_PER_ACCOUNT',
  connectionsPerAddress: 'ZIVO_CONNECTIONS_PER_ADDRESS',
  requestTimeoutMs: 'ZIVO_REQUEST_TIMEOUT_MS',
} as const satisfies Partial<Record<keyof ServerConfig['limits'], string>>;

/**
 * Fills every key of QUOTA_VARIABLES, from its variable or else from DEFAULT_LIMITS, so spreading
 * the result over the defaults in loadConfig never brings in an undefined limit.
 */
function quotaSettings(env: Env): Partial<ServerConfig['limits']> {
  const out: Partial<ServerConfig['limits']> = {};
  // Object.entries types its keys as plain strings; the cast restores them so that they can index
  // the limits.
  for (const [key, name] of Object.entries(QUOTA_VARIABLES) as [keyof typeof QUOTA_VARIABLES, string][]) out[key] = num(env, name, DEFAULT_LIMITS[key]);
  return out;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  // The || after trim treats a blank variable like an unset one.
  const host = env.ZIVO_SERVER_HOST?.trim() || '127.0.0.1';
  const port = num(env, 'ZIVO_SERVER_PORT', 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // The passwords are taken untrimmed, since blanks may belong to them. The session lifetime is
  // given in seconds and kept in milliseconds: the default 2,592,000 s becomes 2,592,000,000. Demo
  // mode is on unless the variable is exactly 0. Trailing slashes come off the public base and the
  // CORS origins, because a browser's Origin header carries none; empty entries, as after a last
  // comma, are dropped.
  return {
    host,
    port,
    dbFile: env.ZIVO_DB_FILE?.trim() || path.join('.data', 'zivo.sqlite'),
    demoPassword: env.ZIVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicBase: (env.ZIVO_PUBLIC_BASE?.trim() || `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    webDir: env.ZIVO_WEB_DIR?.trim() || undefined,
    moderationMs: num(env, 'ZIVO_MODERATION_MS', 60_000),
    deliveryMs: num(env, 'ZIVO_DELIVERY_MS', 10_000),
    supportReplyMs: num(env, 'ZIVO_SUPPORT_REPLY_MS', 30_000),
    sessionLifetimeMs: num(env, 'ZIVO_SESSION_LIFETIME_S', 30 * 86_400) * 1000,
    demo: env.ZIVO_DEMO?.trim() !== '0',
    googlePassword: env.ZIVO_GOOGLE_PASSWORD || DEFAULT_GOOGLE_PASSWORD,
    limits: {
      ...DEFAULT_LIMITS,
      loginFailsPerAccount: num(env, 'ZIVO_LOGIN_FAILS_PER_ACCOUNT', DEFAULT_LIMITS.loginFailsPerAccount),
      loginFailsPerAddress: num(env, 'ZIVO_LOGIN_FAILS_PER_ADDRESS', DEFAULT_LIMITS.loginFailsPerAddress),
      codeFailsPerAccount: num(env, 'ZIVO_CODE_FAILS_PER_ACCOUNT', DEFAULT_LIMITS.codeFailsPerAccount),
      codeRequestsPerAccount: num(env, 'ZIVO_CODE_REQUESTS_PER_ACCOUNT', DEFAULT_LIMITS.codeRequestsPerAccount),
      codeRequestsPerAddress: num(env, 'ZIVO_CODE_REQUESTS_PER_ADDRESS', DEFAULT_LIMITS.codeRequestsPerAddress),
      ...quotaSettings(env),
    },
    corsOrigins: (env.ZIVO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  };
}

/** Fault injection is reachable only when asked for explicitly. */
export function faultsEnabled(env: Env = process.env): boolean {
  // Exactly "1" and nothing else: "true" or " 1" leaves faults off, the opposite default to demo
  // mode.
  return env.ZIVO_FAULTS === '1';
}

/** A listen address that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  // An IPv6 host may come in brackets, so "[::1]" is compared as "::1".
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  // The whole 127 block is loopback, not just 127.0.0.1. The anchors keep out a host name that
  // merely begins with those digits.
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * What the start-up lines say on a bind beyond this machine: that it is one, which published
 * passwords still sign in, and the settings that replace them.
 */
export function lanWarning(host: string, published: { demo: readonly string[]; google: readonly string[] }, demo: boolean): string[] {
  // An empty list means there is nothing to warn about, so callers can print the result without
  // testing the host first.
  if (isLoopbackHost(host)) return [];
  const lines = [`  WARNING:    listening on ${host}: every device on this network can reach the server.`];
  // The caller passes the logins that still accept the published password; with none left, the
  // line is dropped.
  if (published.demo.length > 0) {
    lines.push(`              ${published.demo.join(', ')} still sign in with the published ${DEFAULT_DEMO_PASSWORD}: set ZIVO_DEMO_PASSWORD to replace it.`);
  }
  if (published.google.length > 0) {
    lines.push(`              The Google stand-in still takes the published ${DEFAULT_GOOGLE_PASSWORD}: set ZIVO_GOOGLE_PASSWORD to replace it.`);
  }
  if (demo) lines.push('              Demo mode: test payments can be confirmed from the network; ZIVO_DEMO=0 keeps them to this machine.');
  return lines;
}
