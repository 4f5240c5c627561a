import type { FastifyInstance } from 'fastify';
import { openFileStore } from './open-file-store';
import { remove } from './remove';
import { serve } from './serve';
import { upload } from './upload';
import { watchFileStore } from './watched-file-store';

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
