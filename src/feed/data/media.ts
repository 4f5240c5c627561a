import type { Backend } from '../../backend';
import { mediaObjectPath } from '../../ui/media';

export type MediaUpload = { url: string; error: null } | { url: null; error: string };

/**
 * Stores a post's or a comment's media in bucket "posts" under the user's folder and gives its public
 * address, or the alert that tells why it could not be stored.
 */
export async function uploadPostMedia(backend: Backend, userId: string, file: File, folder?: 'comments'): Promise<MediaUpload> {
  const path = mediaObjectPath(userId, file.name, Date.now(), folder);
  const bucket = backend.storage.from('posts');
  const { data, error } = await bucket.upload(path, file);
  if (error) return { url: null, error: `Erro ao carregar mídia: ${error.message}` };
  return { url: bucket.getPublicUrl(data.path), error: null };
}
