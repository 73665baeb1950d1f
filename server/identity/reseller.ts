// The reseller's summary (cashback) and client categories, for reseller accounts only.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { HttpError } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { RESELLER_CATEGORIES, RESELLER_SUMMARY } from './schemas';
import { T } from './texts';

/**
 * Reported as it is in the summary and plays no part in cashback(), whose accrued figure is a sum
 * of stored rows, so a new value here leaves past accruals as they are.
 */
export const CASHBACK_PERCENT = 10;

/**
 * A kind with no rows has no group in the result, so it reads as 0 through by(). An open request
 * is reported beside the balance and not taken off it: accrued 1,250,000 and paid 500,000 give
 * pending 750,000, whatever has been requested.
 */
export function cashback(ctx: ServerCtx, resellerId: number): { accrued: number; paid: number; pending: number; requested: number } {
  const sums = ctx.db
    .prepare<[number], { kind: string; total: number }>('SELECT kind, COALESCE(SUM(amount), 0) AS total FROM reseller_cashback WHERE reseller_id = ? GROUP BY kind')
    .all(resellerId);
  const by = (k: string) => sums.find((s) => s.kind === k)?.total ?? 0;
  const accrued = by('accrued');
  const paid = by('paid');
  return { accrued, paid, pending: accrued - paid, requested: by('requested') };
}

export const resellerRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Each handler calls this before its first query, so another kind of account gets a 403. The id
  // it gives back is what limits the rows to this reseller.
  const reseller = (req: FastifyRequest) => {
    const me = req.client;
    if (me.kind !== 'reseller') throw new HttpError(403, T.resellerOnly, 'not_reseller');
    return me;
  };

  app.get('/api/cab/reseller/summary', { schema: RESELLER_SUMMARY }, async (req) => {
    const me = reseller(req);
    const stats = ctx.db
      .prepare<[number], { clients: number; topups: number }>('SELECT COUNT(*) AS clients, COALESCE(SUM(topups), 0) AS topups FROM reseller_clients WHERE reseller_id = ?')
      .get(me.id) ?? { clients: 0, topups: 0 };
    return {
      name: me.name,
      status: me.status,
      cashback_percent: CASHBACK_PERCENT,
      clients: stats.clients,
      topups_total: stats.topups,
      balance: cashback(ctx, me.id),
    };
  });

  app.get('/api/cab/reseller/categories', { schema: RESELLER_CATEGORIES }, async (req) => {
    const me = reseller(req);
    // The count is a subquery so that a category without clients still appears, with 0. Clients
    // whose category_id is null are in no count here, though the summary counts them.
    const items = ctx.db
      .prepare(
        `SELECT c.id, c.name, (SELECT COUNT(*) FROM reseller_clients rc WHERE rc.category_id = c.id) AS clients
         FROM reseller_categories c WHERE c.reseller_id = ? ORDER BY c.name`,
      )
      .all(me.id);
    return { items };
  });
};
