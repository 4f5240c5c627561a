import type { FastifyInstance } from 'fastify';
import { makeMissingThumbnails } from './missing-thumbnails';
import { openFileStore } from './open-file-store';
import { remove } from './remove';
import { serve } from './serve';
import { upload } from './upload';
import { watchFileStore } from './watched-file-store';

import type { FileStore } from './file-store';

export type { FileStore, Incoming } from './file-store';
export { openFileStore } from './open-file-store';
export { makeMissingThumbnails } from './missing-thumbnails';
export { cleanPicture } from './clean-picture';
export { sniffKind } from './sniff';
export { removeObjectsOfOwner, removeObjectsWithin, removeOwnedObject, storeObject, STORAGE_WRITES_LOCK, type ObjectWrite } from './objects';
export { objectFile, objectOfAddress, publicObjectUrl } from './object-path';

/**
 * The public buckets: uploads and removals under /api/storage (with the client key and the caller's
 * rights), and the files themselves, to anyone, under /storage/public.
 */
export async function storageRoutes(app: FastifyInstance): Promise<void> {
  const files = watchFileStore(await openFileStore(app.settings), app.log);
  app.addHook('onClose', () => files.close());
  if (!app.settings.databaseUrl && !app.settings.memoryDatabase) makeThumbnailsInBackground(app, files);

  // An upload's body is the file itself, whatever its type: it streams to disk under the bucket's own
  // limit instead of being parsed, so the service's 1 MB limit for JSON bodies stays as it is.
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    uploads.post('/api/storage/*', (request) => upload(app, files, request));
  });
  app.delete('/api/storage/:bucket', (request) => remove(app, files, request));
  // HEAD has a route of its own: the framework's would read the whole file only to throw it away.
  app.route({ method: ['GET', 'HEAD'], url: '/storage/*', handler: (request, reply) => serve(app, files, request, reply) });
}

/**
 * The embedded database on a data folder is open to this process only, so `npm run media:thumbnails`
 * cannot reach it while the service serves: the service makes the missing copies itself once it is
 * ready, a picture at a time, and stops with the service (the next start goes on from there).
 */
function makeThumbnailsInBackground(app: FastifyInstance, files: FileStore): void {
  const stop = new AbortController();
  let pass: Promise<void> = Promise.resolve();
  app.addHook('onReady', () => {
    pass = makeMissingThumbnails(app.db, files, () => {}, stop.signal).then(
      (made) => {
        if (made > 0) app.log.info({ made }, 'smaller copies made of the pictures stored without them');
      },
      (error: unknown) => app.log.error({ err: error }, 'making the smaller copies of stored pictures stopped'),
    );
  });
  // Before the file store and the database close.
  app.addHook('preClose', async () => {
    stop.abort();
    await pass;
  });
}
