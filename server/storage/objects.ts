import { asCaller, refuseInMaintenance, type Caller, type Database, type Queryable } from '../db';
import { ApiError } from '../errors';
import type { FileStore, Incoming } from './file-store';
import type { Thumbnail } from './pictures';
import { removeThumbnails, writeThumbnails, type ThumbnailSizes } from './thumbnails';

/**
 * The advisory lock storage writes hold (shared) in their transactions, so that a backup holding it
 * alone copies the object rows and their files as of one moment.
 */
export const STORAGE_WRITES_LOCK = 7_160_001;
const HOLD_WRITES_LOCK = 'select pg_advisory_xact_lock_shared($1)';

/** The record of one stored object, as serving needs it. */
export interface StoredObject {
  contentType: string;
  cacheControl: string | null;
  etag: string;
  size: number;
  /** Unix time in seconds of the last write. */
  modifiedAt: number;
  thumbnails: ThumbnailSizes | null;
}

export async function findObject(db: Database, bucket: string, path: string): Promise<StoredObject | null> {
  const { rows } = await db.query<StoredObject>(
    `select content_type as "contentType", cache_control as "cacheControl", etag, size,
            extract(epoch from updated_at)::float8 as "modifiedAt", thumbnails
     from storage.objects where bucket = $1 and name = $2`,
    [bucket, path],
  );
  return rows[0] ?? null;
}

/**
 * Whether the caller may write or remove this path (the same rule the table's policies hold); asked
 * before an upload is received, so it also refuses everyone but the administrator during maintenance,
 * and a member whose writes are held back (suspended, banned, terms not accepted) as storing would.
 */
export async function mayWrite(db: Database, caller: Caller, bucket: string, path: string): Promise<boolean> {
  const { rows } = await asCaller(db, caller, async (tx) => {
    await refuseInMaintenance(tx);
    await tx.query('select safety.refuse_restricted_writer()');
    return tx.query<{ allowed: boolean }>('select storage.may_write($1, $2) as allowed', [bucket, path]);
  });
  return rows[0]?.allowed === true;
}

export interface ObjectWrite {
  bucket: string;
  path: string;
  contentType: string;
  cacheControl: string | null;
  /** Replace an object already at the path instead of refusing. */
  upsert: boolean;
  /** A picture's smaller copies, stored with it; none for other files. */
  thumbnails?: Thumbnail[];
}

/**
 * Records a received file and moves it into place in one transaction under the caller's rights: the
 * row lock orders writers of one path, and a failed move leaves the old record and file as they were.
 */
export async function storeObject(db: Database, files: FileStore, caller: Caller, write: ObjectWrite, incoming: Incoming): Promise<void> {
  await asCaller(db, caller, async (tx) => {
    await tx.query(HOLD_WRITES_LOCK, [STORAGE_WRITES_LOCK]);
    const conflict = write.upsert
      ? `on conflict (bucket, name) do update set owner_id = excluded.owner_id, content_type = excluded.content_type,
           cache_control = excluded.cache_control, size = excluded.size, etag = excluded.etag, updated_at = now(),
           thumbnails = null`
      : 'on conflict (bucket, name) do nothing';
    const { rows } = await tx.query(
      `insert into storage.objects (bucket, name, owner_id, content_type, cache_control, size, etag)
       values ($1, $2, auth.uid(), $3, $4, $5, $6) ${conflict} returning name`,
      [write.bucket, write.path, write.contentType, write.cacheControl, incoming.size, incoming.etag],
    );
    if (rows.length === 0) {
      throw new ApiError(409, 'Já existe um arquivo com este nome. Renomeie o arquivo e tente novamente.', 'already_exists');
    }
    await files.place(incoming, write.bucket, write.path);
    // A replaced picture's copies are replaced by the new one's, or go with it.
    if (write.thumbnails) await recordThumbnails(tx, write.bucket, write.path, await writeThumbnails(files, write.bucket, write.path, write.thumbnails));
    else if (write.upsert) await removeThumbnails(files, write.bucket, write.path);
  });
}

/**
 * Removes the objects at these paths that the caller may remove, and tells which went. The files go
 * inside the transaction, while the rows are locked, so an upload to the same path cannot slip between.
 */
export async function removeObjects(db: Database, files: FileStore, caller: Caller, bucket: string, paths: string[]): Promise<string[]> {
  return asCaller(db, caller, async (tx) => {
    await refuseInMaintenance(tx);
    return removeObjectsWithin(tx, files, bucket, paths);
  });
}

/**
 * The service's own removal of one object, when it is the owner's: for an operation that has already
 * decided, in the caller's role, that the owner's object goes (a deleted post's media). Anyone else's
 * object at the path stays.
 */
export async function removeOwnedObject(db: Database, files: FileStore, owner: string, bucket: string, path: string): Promise<void> {
  await db.transaction((tx) => deleteObjects(tx, files, bucket, [path], owner));
}

/** As removeObjects, inside a transaction of the caller's that goes on to do more (see asCaller). */
export function removeObjectsWithin(tx: Queryable, files: FileStore, bucket: string, paths: string[]): Promise<string[]> {
  return deleteObjects(tx, files, bucket, paths, null);
}

/**
 * Removes every object of the owner inside the caller's transaction (an account being deleted): the rows
 * and then their files, so a failure rolls back with no file left without its row.
 */
export async function removeObjectsOfOwner(tx: Queryable, files: FileStore, owner: string): Promise<void> {
  await tx.query(HOLD_WRITES_LOCK, [STORAGE_WRITES_LOCK]);
  const { rows } = await tx.query<{ bucket: string; name: string }>('delete from storage.objects where owner_id = $1 returning bucket, name', [owner]);
  await removeStoredFiles(files, rows);
}

/** Deletes the rows (only the owner's, when one is named) and then their files, as removeObjects says. */
async function deleteObjects(tx: Queryable, files: FileStore, bucket: string, paths: string[], owner: string | null): Promise<string[]> {
  await tx.query(HOLD_WRITES_LOCK, [STORAGE_WRITES_LOCK]);
  const { rows } = await tx.query<{ name: string }>(
    `delete from storage.objects where bucket = $1 and name = any($2::text[]) and ($3::uuid is null or owner_id = $3)
     returning name`,
    [bucket, paths, owner],
  );
  await removeStoredFiles(files, rows.map(({ name }) => ({ bucket, name })));
  return rows.map((row) => row.name);
}

// Files removed at once: the transaction that deleted their rows, and on the embedded database every
// other statement, waits for the last of them.
const REMOVALS_AT_ONCE = 16;

/** Each object's file and then its copies, a few objects at a time; the first failure stops them all. */
async function removeStoredFiles(files: FileStore, objects: { bucket: string; name: string }[]): Promise<void> {
  let next = 0;
  const removeInTurn = async () => {
    while (next < objects.length) {
      const { bucket, name } = objects[next++]!;
      try {
        await files.remove(bucket, name);
        await removeThumbnails(files, bucket, name);
      } catch (error) {
        next = objects.length;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(REMOVALS_AT_ONCE, objects.length) }, removeInTurn));
}

/** Notes the copies an object now has, while it is the same version (etag given) when one is named. */
export async function recordThumbnails(db: Queryable, bucket: string, path: string, sizes: ThumbnailSizes, etag?: string): Promise<boolean> {
  const { rowCount } = await db.query(
    'update storage.objects set thumbnails = $3 where bucket = $1 and name = $2 and ($4::text is null or etag = $4)',
    [bucket, path, JSON.stringify(sizes), etag ?? null],
  );
  return rowCount > 0;
}
