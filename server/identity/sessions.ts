// Sessions: one live session per account, so a new sign-in ends the others as "other_device".
import { randomBytes } from 'node:crypto';
import type { ServerCtx } from '../shared/context';

export function openSession(ctx: ServerCtx, clientId: number, userAgent = ''): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE sessions SET ended_reason = 'other_device', ended_ms = ? WHERE client_id = ? AND ended_reason IS NULL")
      .run(now, clientId);
    ctx.db
      .prepare('INSERT INTO sessions (token, client_id, created_ms, last_seen_ms, user_agent) VALUES (?, ?, ?, ?, ?)')
      .run(token, clientId, now, now, userAgent.slice(0, 200));
  })();
  return token;
}

/** Ends every live session of an account; gives how many there were. */
export function endAllSessions(ctx: ServerCtx, clientId: number, reason: string): number {
  return ctx.db
    .prepare('UPDATE sessions SET ended_reason = ?, ended_ms = ? WHERE client_id = ? AND ended_reason IS NULL')
    .run(reason, ctx.now(), clientId).changes;
}
