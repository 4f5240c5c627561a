import { toResult, type Backend, type BackendError, type PostRow, type Result } from '../../backend';
import type { ContentKind } from '../moderation';

/** Moderation of every member's posts: the list by kind, and deleting a post with its media. */

export type ModeratedPost = PostRow & { profiles: { full_name: string | null } | null };

/** Every post of the kind, newest first, with its author's name. */
export async function loadModeratedPosts(backend: Backend, kind: ContentKind): Promise<Result<ModeratedPost[]>> {
  const query = backend.from('posts').select('*, profiles(full_name)').order('created_at', { ascending: false });
  const filtered = kind === 'jobs' ? query.is('is_job_offering', true) : kind === 'offers' ? query.eq('category', 'Ofertas') : kind === 'events' ? query.eq('category', 'Eventos') : query;
  return toResult(await filtered) as Result<ModeratedPost[]>;
}

/**
 * Deletes a member's post with its media, in one operation of the service: the row goes first, so a
 * refused deletion leaves the post whole. Resolves to the deletion's error, or null.
 */
export async function moderatePost(backend: Backend, post: Pick<PostRow, 'id'>): Promise<BackendError | null> {
  return (await backend.feed.deletePost(post.id)).error;
}
