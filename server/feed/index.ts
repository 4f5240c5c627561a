import type { FastifyInstance } from 'fastify';
import { compressAnswers, sendJson } from '../compressed-json';
import { feedPage } from './feed-page';

/** The feed, registered under /api/feed: POST answers one page of posts in the feed's order. */
export async function feedRoutes(app: FastifyInstance): Promise<void> {
  await compressAnswers(app);
  app.post('/', async (request, reply) => {
    return sendJson(reply, await feedPage(app.db, request.caller, request.body));
  });
}
