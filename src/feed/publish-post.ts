import type { Backend } from '../backend';
import { uploadPostMedia } from './media-upload';
import { postRowFromDraft, type PostDraft } from './post-draft';
import { signedInUser } from '../ui/signed-in-user';

/**
 * Publishes a checked draft: stores its media, then inserts the post. Resolves to null once the post is
 * stored, or to the alert that tells why not; an uploaded file stays stored when the insert fails.
 */
export async function publishPost(backend: Backend, draft: PostDraft, media: File | null): Promise<string | null> {
  const user = await signedInUser(backend, 'Você precisa estar logado para publicar.');
  if (typeof user === 'string') return user;
  let imageUrl: string | null = null;
  if (media) {
    const upload = await uploadPostMedia(backend, user.id, media);
    if (upload.error !== null) return upload.error;
    imageUrl = upload.url;
  }
  const { error } = await backend.from('posts').insert(postRowFromDraft(draft, user.id, imageUrl));
  return error ? error.message : null;
}
