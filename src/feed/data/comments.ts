import { toResult, type Backend, type CommentRow, type Result } from '../../backend';
import { uploadPostMedia } from './media';

/** The comment list's read: every column and the author's name and picture. */
const COMMENT_SELECT = '*, profiles(full_name, avatar_url)';

export interface CommentWithAuthorRow extends CommentRow {
  profiles: { full_name: string | null; avatar_url: string | null } | null;
}

/** A post's comments, oldest first, each with its author. */
export async function loadComments(backend: Backend, postId: string): Promise<Result<CommentWithAuthorRow[]>> {
  const comments = await backend.from('comments').select(COMMENT_SELECT).eq('post_id', postId).order('created_at', { ascending: true });
  return toResult(comments) as Result<CommentWithAuthorRow[]>;
}

/**
 * Stores a comment of the signed-in user on a post, its media first. Resolves to null once stored, or to
 * the alert that tells why not; an uploaded file stays stored when the insert fails.
 */
export async function sendComment(backend: Backend, userId: string, postId: string, text: string, media: File | null): Promise<string | null> {
  let imageUrl: string | null = null;
  if (media) {
    const upload = await uploadPostMedia(backend, userId, media, 'comments');
    if (upload.error !== null) return upload.error;
    imageUrl = upload.url;
  }
  // The text goes as typed: spaces around a picture are the user's own.
  const { error } = await backend.from('comments').insert({ post_id: postId, author_id: userId, content: text, image_url: imageUrl });
  return error ? `Erro ao enviar comentário: ${error.message}` : null;
}

/** Saves the new words of the member's own comment; resolves to null once stored, or to the alert. */
export async function editComment(backend: Backend, commentId: string, text: string): Promise<string | null> {
  const { data, error } = await backend.from('comments').update({ content: text }).eq('id', commentId).select('id');
  if (error) return `Erro ao editar comentário: ${error.message}`;
  return data && data.length > 0 ? null : 'Este comentário não pode mais ser editado.';
}

/**
 * Deletes the member's own comment, then the picture or video it carried when the service keeps it;
 * resolves to null once the comment is gone, or to the alert.
 */
export async function deleteComment(backend: Backend, comment: { id: string; imageUrl: string }): Promise<string | null> {
  const { error } = await backend.from('comments').delete().eq('id', comment.id);
  if (error) return `Erro ao excluir comentário: ${error.message}`;
  const bucket = backend.storage.from('posts');
  const stored = bucket.getPublicUrl('');
  if (comment.imageUrl.startsWith(stored)) {
    // A file left behind costs room only: the comment is gone either way.
    const removed = await bucket.remove([decodeURIComponent(comment.imageUrl.slice(stored.length))]);
    if (removed.error) console.error('Erro ao remover mídia do comentário:', removed.error);
  }
  return null;
}
