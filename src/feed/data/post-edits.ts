import { toResult, type Backend, type PostRow, type Result } from '../../backend';
import type { EditablePostColumn } from '../post-edit';

/** A member's own post as it is stored, for its words to be edited; and the words saved again. */

export async function loadPost(backend: Backend, postId: string): Promise<Result<PostRow>> {
  return toResult(await backend.from('posts').select('*').eq('id', postId).single());
}

/** Saves the post's changed words and gives the stored row (with the time of the edit). */
export async function savePostWords(
  backend: Backend,
  postId: string,
  words: Partial<Record<EditablePostColumn, string | null>>,
): Promise<Result<PostRow>> {
  return toResult(await backend.from('posts').update(words).eq('id', postId).select('*').single());
}

/** The post with its author, as a shared link opens it; null when it is gone or hidden from the reader. */
export async function loadSharedPost(backend: Backend, postId: string) {
  const { data } = await backend.from('posts').select('*, profiles(full_name, avatar_url, account_type)').eq('id', postId).single();
  return data as (PostRow & { profiles: { full_name: string | null; avatar_url: string | null; account_type: string | null } | null }) | null;
}
