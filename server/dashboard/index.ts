import type { FastifyInstance } from 'fastify';
import { businessActivity } from './activity';

/** The business dashboard's figures that no single table read gives, under /api/dashboard. */
export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/activity', async (request) => {
    const query = request.query as Record<string, unknown>;
    return { days: await businessActivity(app.db, request.caller, query.tz) };
  });
}
