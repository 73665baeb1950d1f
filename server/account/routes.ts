import type { FastifyPluginAsync } from 'fastify';
import { overviewOf } from './overview';

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get('/api/cab/overview', async (req) => overviewOf(ctx, req.client));
};
