// Outgoing mail goes to the local mailbox table (and the developer log), never to a real address.
import { randomInt } from 'node:crypto';
import type { ServerCtx } from '../shared/context';
import type { IdentityOptions } from './options';

export interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  code: string;
  created_ms: number;
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function sendMail(ctx: ServerCtx, opts: IdentityOptions, to: string, subject: string, body: string, code = ''): void {
  ctx.db
    .prepare('INSERT INTO mail (to_email, subject, body, code, created_ms) VALUES (?, ?, ?, ?, ?)')
    .run(to, subject, body, code, ctx.now());
  // The code goes to the developer's log only as demo tooling, like the mailbox page.
  opts.log(`[mail] to ${to}: ${subject}${code && opts.demo ? ` — code ${code}` : ''}`);
}

export function mailbox(ctx: ServerCtx, email?: string, limit = 100): MailRow[] {
  const sql = email
    ? 'SELECT * FROM mail WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?'
    : 'SELECT * FROM mail ORDER BY id DESC LIMIT ?';
  const args = email ? [email, limit] : [limit];
  return ctx.db.prepare<(string | number)[], MailRow>(sql).all(...args);
}
