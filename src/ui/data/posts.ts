import type { Backend, BackendError } from '../../backend';
import { config } from '../../config';
import { ownPostMediaPath } from '../media';

/**
 * Deletes the author's own post with its stored media: the media go first, and a failed removal does
 * not keep the post. Media kept elsewhere are left alone. Resolves to the deletion's error, or null.
 */
export async function deleteOwnPost(backend: Backend, post: { id: string; image: string | null }): Promise<BackendError | null> {
  const mediaPath = post.image ? ownPostMediaPath(post.image, config.backendUrl) : null;
  if (mediaPath) await backend.storage.from('posts').remove([mediaPath]);
  const { error } = await backend.from('posts').delete().eq('id', post.id);
  return error;
}
