import type { DisplayProduct, FeedPost } from '../model/display-records';
import type { Backend, FeedPageRequest } from '../backend';
import { displayProductFromRow, HIGHLIGHT_PRODUCT_SELECT, type HighlightProductRow } from '../model/display-product';
import { feedPostFromRow } from './feed-post';

/** The feed's reads. Each resolves to null on failure, so that the screen keeps what it shows. */

/** Which posts the list shows: one author's or all, narrowed by a search text and a category. */
export interface FeedQuery {
  authorId?: string;
  search: string;
  category: string | null;
}

export interface LoadedPage {
  posts: FeedPost[];
  /** Where the next page starts; null after the last one. */
  next: string | null;
}

/** One page of the posts the query lists, in the feed's order, starting after `after` when given. */
export async function loadFeedPage(backend: Backend, query: FeedQuery, after?: string): Promise<LoadedPage | null> {
  const request: FeedPageRequest = {
    ...(query.authorId ? { author_id: query.authorId } : {}),
    ...(query.search ? { search: query.search } : {}),
    ...(query.category ? { category: query.category } : {}),
    ...(after ? { after } : {}),
  };
  const { data, error } = await backend.feed.page(request);
  if (error) {
    console.error('Erro ao buscar posts:', error);
    return null;
  }
  return { posts: data.posts.map(feedPostFromRow), next: data.next };
}

/** The signed-in user's id (null when signed out), or undefined when the service could not tell. */
export async function loadCurrentUserId(backend: Backend): Promise<string | null | undefined> {
  const { data: user, error } = await backend.auth.getUser();
  // Without knowing who reads, the own posts would be drawn wrong: a failed read like any other.
  if (error) {
    console.error('Erro ao buscar posts:', error);
    return undefined;
  }
  return user?.id ?? null;
}

/** How many active products the strip shows: the newest. */
const HIGHLIGHTS = 5;

/** The newest active products, as many as the strip shows. */
export async function loadHighlightProducts(backend: Backend): Promise<DisplayProduct[] | null> {
  const { data } = await backend
    .from('products')
    .select(HIGHLIGHT_PRODUCT_SELECT)
    .eq('is_active', true)
    .order('created_at', { ascending: false })
    .limit(HIGHLIGHTS);
  return data ? (data as HighlightProductRow[]).map(displayProductFromRow) : null;
}

/** How many job posts the whole community has, counted by the service. */
export async function countJobPosts(backend: Backend): Promise<number | null> {
  const { count, error } = await backend.from('posts').select('id', { count: 'exact', head: true }).eq('is_job_offering', true);
  return error ? null : count;
}
