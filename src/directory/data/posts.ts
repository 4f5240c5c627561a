import type { Backend, PostRow } from '../../backend';

/** A business owner's posts, newest first, as the business's page lists them; none without an answer. */
export async function loadAuthorPosts(backend: Backend, authorId: string): Promise<PostRow[]> {
  const { data } = await backend.from('posts').select('*').eq('author_id', authorId).order('created_at', { ascending: false });
  return data ?? [];
}
