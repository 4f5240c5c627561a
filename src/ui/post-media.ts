import type { Backend } from '../backend';
import { config } from '../config';
import { askConfirm, showAlert } from '../platform';

/** Deleting a post with its stored media, as the feed and a business page offer it to the post's author. */

const POSTS_MARKER = '/public/posts/';

/**
 * The object path of a post's media in bucket "posts" when its address lies on the service's own host;
 * null for media kept elsewhere. Public addresses percent-encode each segment, so it is decoded back.
 */
export function ownPostMediaPath(address: string, serviceUrl: string): string | null {
  let host: string;
  try {
    host = new URL(address).host;
  } catch {
    return null;
  }
  if (host !== new URL(serviceUrl).host) return null;
  const at = address.indexOf(POSTS_MARKER);
  if (at < 0) return null;
  const encoded = address.slice(at + POSTS_MARKER.length).split(/[?#]/, 1)[0]!;
  try {
    const path = encoded.split('/').map(decodeURIComponent).join('/');
    return path === '' ? null : path;
  } catch {
    return null;
  }
}

/**
 * Asks first, then removes the post's own media and deletes the post; `onDeleted` drops it from the
 * screen before the alert that reports the outcome.
 */
export async function deletePostWithMedia(backend: Backend, post: { id: string; image: string | null }, onDeleted: () => void): Promise<void> {
  if (!askConfirm('Tem certeza que deseja apagar esta publicação?')) return;
  const mediaPath = post.image ? ownPostMediaPath(post.image, config.backendUrl) : null;
  // The media go first; a failed removal does not keep the post.
  if (mediaPath) await backend.storage.from('posts').remove([mediaPath]);
  const { error } = await backend.from('posts').delete().eq('id', post.id);
  if (error) {
    console.error('Error deleting post:', error);
    showAlert(`Erro ao apagar publicação: ${error.message}`);
    return;
  }
  onDeleted();
  showAlert('Publicação apagada com sucesso!');
}
