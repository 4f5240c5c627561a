import type { Readable } from 'node:stream';
import type { Database } from '../db';
import type { FileStore } from './file-store';
import { recordThumbnails } from './objects';
import { isPictureKind, makeThumbnails } from './pictures';
import { sniffKind } from './sniff';
import { removeThumbnails, writeThumbnails } from './thumbnails';

interface Pending {
  bucket: string;
  name: string;
  size: number;
  etag: string;
}

const BATCH = 20;

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Makes the copies of one stored picture; false when it does not decode (or is no longer in the store). */
async function makeFor(db: Database, files: FileStore, object: Pending): Promise<boolean> {
  const body = await files.read(object.bucket, object.name, 0, object.size - 1);
  const bytes = body ? await bytesOf(body) : null;
  const kind = bytes ? sniffKind(bytes.subarray(0, 4096)) : null;
  const thumbnails = bytes && isPictureKind(kind) ? await makeThumbnails(bytes, kind).catch(() => null) : null;
  const sizes = thumbnails ? await writeThumbnails(files, object.bucket, object.name, thumbnails) : {};
  if (await recordThumbnails(db, object.bucket, object.name, sizes, object.etag)) return thumbnails !== null;
  // Replaced or removed meanwhile: the copies just written may be of the old version, so they go, and
  // a replaced picture is made again from its new version.
  await db.transaction(async (tx) => {
    const { rowCount } = await tx.query('update storage.objects set thumbnails = null where bucket = $1 and name = $2', [object.bucket, object.name]);
    if (rowCount === 0) await removeThumbnails(files, object.bucket, object.name);
  });
  return true;
}

/**
 * Makes the smaller copies of every stored picture that has none yet (stored before they were made at
 * upload), a batch at a time, each recorded as soon as it is made: stopped and started again, it goes
 * on where it was. A picture that does not decode is recorded as having none, and served as it is.
 * Gives how many were made; stops between two pictures once the signal is aborted.
 */
export async function makeMissingThumbnails(
  db: Database,
  files: FileStore,
  progress: (made: number, unreadable: number) => void,
  signal?: AbortSignal,
): Promise<number> {
  let made = 0;
  let unreadable = 0;
  for (;;) {
    const { rows } = await db.query<Pending>(
      `select bucket, name, size, etag from storage.objects
       where thumbnails is null and content_type like 'image/%' order by bucket, name limit $1`,
      [BATCH],
    );
    if (rows.length === 0) return made;
    for (const object of rows) {
      if (signal?.aborted) return made;
      if (await makeFor(db, files, object)) made += 1;
      else unreadable += 1;
      progress(made, unreadable);
    }
  }
}
