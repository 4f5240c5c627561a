/*
 * Defines the kinds posts are filtered by and picks the tag on a post's card.
 */
import type { PostRow } from '../backend';

export type ContentKind = 'all' | 'jobs' | 'offers' | 'events';

export const CONTENT_CHIPS: Array<{ kind: ContentKind; label: string }> = [
  { kind: 'all', label: 'Tudo' },
  { kind: 'jobs', label: 'Vagas' },
  { kind: 'offers', label: 'Ofertas' },
  { kind: 'events', label: 'Eventos' },
];

/** The tag of a moderated post's card. */
export function contentTag(post: Pick<PostRow, 'is_job_offering' | 'category'>): string {
  // The job flag wins: a job filed under "Ofertas" is still tagged "Vaga".
  if (post.is_job_offering) return 'Vaga';
  return post.category ? post.category : 'Post';
}
