import type { FastifyInstance } from 'fastify';
import { queryValue } from '../request';
import { businessActivity } from './activity';

/** The business dashboard's figures that no single table read gives, under /api/dashboard. */
export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/activity', async (request) => ({ days: await businessActivity(app.db, request.caller, queryValue(request, 'tz')) }));
}
