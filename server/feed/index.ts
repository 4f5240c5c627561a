import type { FastifyInstance } from 'fastify';
import { compressAnswers, sendJson } from '../compressed-json';
import { openFileStore } from '../storage';
import { deletePost } from './delete-post';
import { feedPage } from './feed-page';

export { SCAN_STEP } from './feed-page';

/**
 * The feed, registered under /api/feed: POST answers one page of posts in the feed's order; DELETE
 * /posts/{id} deletes a post with its media.
 */
export async function feedRoutes(app: FastifyInstance): Promise<void> {
  await compressAnswers(app);
  const files = await openFileStore(app.settings);
  app.addHook('onClose', () => files.close());

  app.post('/', async (request, reply) => {
    return sendJson(reply, await feedPage(app.db, request.caller, request.body));
  });

  app.delete<{ Params: { id: string } }>('/posts/:id', async (request, reply) => {
    await deletePost({ db: app.db, files, publicUrl: app.settings.publicUrl, log: request.log }, request.caller, request.params.id);
    return reply.code(204).send();
  });
}
