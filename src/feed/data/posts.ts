import type { FeedPageResponse } from '../../../contract/wire';
import { toResult, type Backend, type FeedPageRequest, type PostRow, type Result } from '../../backend';
import { signedInUser } from '../../ui/signed-in-user';
import type { FeedPostSource } from '../feed-post';
import { postRowFromDraft, type PostDraft } from '../post-draft';
import { uploadPostMedia } from './media';

/** The feed's posts: its pages, the job posts and their count, and publishing. */

/** Which posts the list shows: one author's or all, narrowed by a search text and a category. */
export interface FeedQuery {
  authorId?: string;
  search: string;
  category: string | null;
}

/** The service's request for a page of the query, starting after `after` when given. */
function pageRequest(query: FeedQuery, after?: string): FeedPageRequest {
  return {
    ...(query.authorId ? { author_id: query.authorId } : {}),
    ...(query.search ? { search: query.search } : {}),
    ...(query.category ? { category: query.category } : {}),
    ...(after ? { after } : {}),
  };
}

/** The first page of a query as this device last loaded it, shown while the service is asked again. */
export function keptFeedPage(backend: Backend, query: FeedQuery): Promise<FeedPageResponse | null> {
  return backend.feed.keptPage(pageRequest(query));
}

/** One page of the posts the query lists, in the feed's order, starting after `after` when given. */
export async function loadFeedPage(backend: Backend, query: FeedQuery, after?: string): Promise<Result<FeedPageResponse>> {
  const page = await backend.feed.page(pageRequest(query, after));
  if (page.error) console.error('Erro ao buscar posts:', page.error);
  return page;
}

/**
 * The id of the user who reads the feed (null when signed out), from the session kept on the device: no
 * round trip stands before the feed's first page. A session the service no longer takes fails that page.
 */
export async function loadReaderId(backend: Backend): Promise<string | null> {
  const session = await backend.auth.getSession();
  return session?.user.id ?? null;
}

/** How many job posts the whole community has, counted by the service. */
export async function countJobPosts(backend: Backend): Promise<Result<number | null>> {
  const { count, error } = await backend.from('posts').select('id', { count: 'exact', head: true }).eq('is_job_offering', true);
  return error ? { data: null, error } : { data: count, error: null };
}

/** The job board's read: every column and the author with their business's badge. */
const JOB_SELECT = '*, profiles(full_name, avatar_url, account_type, businesses(is_verified))';

export interface JobPostRow extends PostRow {
  profiles: {
    full_name: string | null;
    avatar_url: string | null;
    account_type: string | null;
    businesses: { is_verified: boolean | null }[] | null;
  } | null;
}

/** The community's job posts, newest first. */
export async function loadJobPosts(backend: Backend): Promise<Result<JobPostRow[]>> {
  const jobs = await backend.from('posts').select(JOB_SELECT).eq('is_job_offering', true).order('created_at', { ascending: false });
  return toResult(jobs) as Result<JobPostRow[]>;
}

/** What a post just published is drawn from: the stored row and its author. */
const PUBLISHED_SELECT = '*, profiles(full_name, avatar_url, account_type)';

/**
 * Publishes a checked draft: stores its media, then inserts the post. Resolves to the stored post, or to
 * the alert that tells why not; an uploaded file stays stored when the insert fails.
 */
export async function publishPost(backend: Backend, draft: PostDraft, media: File | null): Promise<FeedPostSource | string> {
  const user = await signedInUser(backend, 'Você precisa estar logado para publicar.');
  if (typeof user === 'string') return user;
  let imageUrl: string | null = null;
  if (media) {
    const upload = await uploadPostMedia(backend, user.id, media);
    if (upload.error !== null) return upload.error;
    imageUrl = upload.url;
  }
  const stored = toResult(await backend.from('posts').insert(postRowFromDraft(draft, user.id, imageUrl)).select(PUBLISHED_SELECT).single()) as Result<FeedPostSource>;
  return stored.error ? stored.error.message : stored.data;
}
