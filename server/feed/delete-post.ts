import type { FastifyBaseLogger } from 'fastify';
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { ApiError } from '../errors';
import { isUuid } from '../request';
import { objectOfAddress, removeOwnedObject, type FileStore } from '../storage';

/**
 * Deleting a post with its media. The row goes first, in the caller's role, so the policies decide who
 * may (its author, or the administrator moderating); the media follow, removed by the service itself
 * from bucket "posts" at the path of the post's address, whatever host the app was opened at when it
 * was written. Only an object of the post's author goes: a post naming someone else's file, or media
 * kept elsewhere, leaves it alone. A failed removal is logged, since the post is gone either way.
 */

export interface PostDeletion {
  db: Database;
  files: FileStore;
  publicUrl: string;
  log: FastifyBaseLogger;
}

const POST_NOT_FOUND = new ApiError(404, 'Esta publicação não existe mais ou não pode ser apagada por você.', 'post_not_found');

export async function deletePost(deletion: PostDeletion, caller: Caller, id: string): Promise<void> {
  if (!caller.userId) throw new ApiError(401, 'Entre na sua conta para apagar publicações.', 'not_signed_in');
  if (!isUuid(id)) throw POST_NOT_FOUND;
  const { rows } = await queryUnlessMaintenance<{ author_id: string; image_url: string | null }>(
    deletion.db,
    caller,
    'delete from public.posts where id = $1 returning author_id, image_url',
    [id],
  );
  const post = rows[0];
  if (!post) throw POST_NOT_FOUND;
  const media = post.image_url ? objectOfAddress(post.image_url, deletion.publicUrl) : null;
  if (media?.bucket !== 'posts') return;
  try {
    await removeOwnedObject(deletion.db, deletion.files, post.author_id, media.bucket, media.path);
  } catch (error) {
    deletion.log.warn({ err: error, post: id, path: media.path }, 'the media of a deleted post were not removed');
  }
}
