import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { feedPage } from './feed-page';

/** The feed, registered under /api/feed: POST answers one page of posts in the feed's order. */
export async function feedRoutes(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: 1024 });
  app.post('/', async (request, reply) => {
    const body = await feedPage(app.db, request.caller, request.body);
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
