import type { FastifyInstance } from 'fastify';
import { compressAnswers, sendJson } from '../compressed-json';
import { searchBusinesses, searchPeople, searchShop } from './lists';

export { findMatching, idHoldingOneOf, indexedGroups } from './rule';

/**
 * The searches besides the feed's, registered under /api/search, each a SearchRequest: POST
 * /businesses for the guide, /people for a new conversation, /shop for the feed's strip.
 */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  await compressAnswers(app);
  app.post('/businesses', async (request, reply) => sendJson(reply, JSON.stringify(await searchBusinesses(app.db, request.caller, request.body))));
  app.post('/people', async (request, reply) => sendJson(reply, JSON.stringify(await searchPeople(app.db, request.caller, request.body))));
  app.post('/shop', async (request, reply) => sendJson(reply, JSON.stringify(await searchShop(app.db, request.caller, request.body))));
}
