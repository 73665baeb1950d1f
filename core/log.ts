// The app's one logger, behind the catches that deliberately carry on (fire-and-forget requests,
// storage that may be locked, prompts that may fail). It says where and what, and describes a
// failure only by its kind: a failure's message can carry what a customer typed, so it is cut to
// its name and scrubbed of anything that looks like a token or a code. Never pass a secret in
// `what`: it is written as given.
import { ApiError } from '@/core/api';
import { AppFailure } from '@/core/failure';
import { sink, type LogLevel } from '@/core/logSink';

export type { LogEntry, LogLevel, LogSink } from '@/core/logSink';

// Bearer tokens, long opaque runs (tokens, keys) and digit runs (codes, card and phone numbers).
const SECRETS = [/bearer\s+\S+/gi, /[A-Za-z0-9_\-.+/=]{20,}/g, /\d{4,}/g];

export function scrub(text: string): string {
  return SECRETS.reduce((s, re) => s.replace(re, '…'), text);
}

/** What the log may say about a failure. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof ApiError) return failure.status === 0 ? 'ApiError network' : `ApiError ${failure.status}`;
  if (failure instanceof AppFailure) return `AppFailure ${failure.kind}`;
  if (failure instanceof Error) return scrub(`${failure.name}: ${failure.message}`).slice(0, 120);
  return typeof failure;
}

function write(level: LogLevel, area: string, what: string, failure?: unknown): void {
  if (!sink) return;
  sink({ level, area, what, ...(failure === undefined ? {} : { failure: describeFailure(failure) }) });
}

export const log = {
  info: (area: string, what: string, failure?: unknown) => write('info', area, what, failure),
  warn: (area: string, what: string, failure?: unknown) => write('warn', area, what, failure),
};
