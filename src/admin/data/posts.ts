import { toResult, type Backend, type BackendError, type PostRow, type Result } from '../../backend';
import { config } from '../../config';
import { ownPostMediaPath } from '../../ui/media';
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
 * Deletes a post, then its media: the row goes first, so a refused deletion leaves the post whole. The
 * media's path is found as the feed finds it; media kept elsewhere is left alone, and a failed removal
 * is only logged, since the post is gone either way. Resolves to the deletion's error, or null.
 */
export async function moderatePost(backend: Backend, post: Pick<PostRow, 'id' | 'image_url'>): Promise<BackendError | null> {
  const { error } = await backend.from('posts').delete().eq('id', post.id);
  if (error) return error;
  const path = post.image_url ? ownPostMediaPath(post.image_url, config.backendUrl) : null;
  if (path) {
    const removed = await backend.storage.from('posts').remove([path]);
    if (removed.error) console.error('Erro ao remover mídia:', removed.error);
  }
  return null;
}
