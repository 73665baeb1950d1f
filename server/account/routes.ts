/*
 * Serves the signed-in client's account overview, computed anew for each request, under the
 * OVERVIEW response schema.
 */
import type { FastifyPluginAsync } from 'fastify';
import { overviewOf } from './overview';
import { OVERVIEW } from './schemas';

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get('/api/cab/overview', { schema: OVERVIEW }, async (req) => overviewOf(ctx, req.client));
};
