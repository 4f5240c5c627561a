import type { Backend, BackendError } from '../../backend';

/**
 * Deletes the author's own post with its stored media, in one operation of the service (the row first,
 * then the media). Resolves to the deletion's error, or null.
 */
export async function deleteOwnPost(backend: Backend, post: { id: string }): Promise<BackendError | null> {
  return (await backend.feed.deletePost(post.id)).error;
}
