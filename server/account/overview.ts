// The account's overview: what every signed-in screen of the app reads first (balance, permissions,
// sender names, the account and the last 30 days' sums). It only reads the other areas' stores.
import { totals } from '../history/store';
import { canSend } from '../messaging/store';
import { balance, hasToppedUp } from '../money/ledger';
import { nicknamesOf, settleNicks } from '../nicks/store';
import type { ClientRow } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { lastDays } from '../shared/time';

export function overviewOf(ctx: ServerCtx, client: ClientRow) {
  const now = ctx.now();
  // Sender names decided since the last read show with their new status.
  settleNicks(ctx.db, client.id, now, ctx.config.moderationMs);
  const [start, end] = lastDays(now, 30);
  const t = totals(ctx.db, client.id, start, end, now);
  return {
    balance: balance(ctx.db, client.id),
    can_send: canSend(client.status),
    can_template: hasToppedUp(ctx.db, client.id),
    nicknames: nicknamesOf(ctx.db, client.id, now),
    client: { id: client.id, name: client.name, email: client.email, status: client.status, kind: client.kind, person: client.person, org_name: client.org_name },
    stats: { total: t.total, delivered: t.delivered, failed: t.not_delivered, spent: t.spent },
  };
}
