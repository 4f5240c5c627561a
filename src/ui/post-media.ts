import type { Backend } from '../backend';
import { config } from '../config';
import { askConfirm, showAlert } from '../platform';
import { ownPostMediaPath } from './media';

/** Deleting a post with its stored media, as the feed and a business page offer it to the post's author. */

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
