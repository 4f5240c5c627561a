import type { Backend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { deleteOwnPost } from './data/posts';

/** Deleting a post with its stored media, as the feed and a business page offer it to the post's author. */

/**
 * Asks first, then deletes the post with its media; `onDeleted` drops it from the screen before the
 * alert that reports the outcome.
 */
export async function deletePostWithMedia(backend: Backend, post: { id: string; image: string | null }, onDeleted: () => void): Promise<void> {
  if (!askConfirm('Tem certeza que deseja apagar esta publicação?')) return;
  const error = await deleteOwnPost(backend, post);
  if (error) {
    console.error('Error deleting post:', error);
    showAlert(`Erro ao apagar publicação: ${error.message}`);
    return;
  }
  onDeleted();
  showAlert('Publicação apagada com sucesso!');
}
