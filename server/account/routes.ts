import type { FastifyInstance } from 'fastify';
import type { ServerCtx } from '../shared/context';
import { overviewOf } from './overview';

export function registerAccount(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/overview', async (req) => overviewOf(ctx, req.client));
}
