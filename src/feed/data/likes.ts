import type { Backend, BackendError } from '../../backend';

/** Stores the user's like of a post; the pair already stored means it is liked, as wanted. */
export async function likePost(backend: Backend, postId: string, userId: string): Promise<BackendError | null> {
  const { error } = await backend.from('likes').insert({ post_id: postId, user_id: userId });
  return error && error.code !== '23505' ? error : null;
}

export async function unlikePost(backend: Backend, postId: string, userId: string): Promise<BackendError | null> {
  const { error } = await backend.from('likes').delete().match({ post_id: postId, user_id: userId });
  return error;
}
