import type { DisplayProduct, FeedPost } from '../model/display-records';
import type { Backend } from '../backend';
import { displayProductFromRow, HIGHLIGHT_PRODUCT_SELECT, type HighlightProductRow } from '../model/display-product';
import { FEED_POST_SELECT, feedPostFromRow, type FeedPostRow } from './feed-post';

/** The feed's three reads. Each resolves to null on failure, so that the screen keeps what it shows. */

export interface LoadedPosts {
  /** The signed-in user, or null. */
  userId: string | null;
  /** Null when the read failed. */
  posts: FeedPost[] | null;
}

/** Every post, or one author's, newest first, in one request. */
export async function loadFeedPosts(backend: Backend, filterByUserId?: string): Promise<LoadedPosts> {
  const { data: user, error: userError } = await backend.auth.getUser();
  // Without knowing who reads, the likes and own posts would be drawn wrong: a failed read like any other.
  if (userError) {
    console.error('Erro ao buscar posts:', userError);
    return { userId: null, posts: null };
  }
  const userId = user?.id ?? null;
  let query = backend.from('posts').select(FEED_POST_SELECT);
  if (filterByUserId) query = query.eq('author_id', filterByUserId);
  const { data, error } = await query.order('created_at', { ascending: false });
  if (error || !data) {
    console.error('Erro ao buscar posts:', error);
    return { userId, posts: null };
  }
  return { userId, posts: (data as FeedPostRow[]).map((row) => feedPostFromRow(row, userId)) };
}

/** The active products, newest first. */
export async function loadHighlightProducts(backend: Backend): Promise<DisplayProduct[] | null> {
  const { data } = await backend
    .from('products')
    .select(HIGHLIGHT_PRODUCT_SELECT)
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  return data ? (data as HighlightProductRow[]).map(displayProductFromRow) : null;
}

/** How many job posts the whole community has. */
export async function countJobPosts(backend: Backend): Promise<number | null> {
  const { data } = await backend
    .from('posts')
    .select('id')
    .eq('is_job_offering', true)
    .order('created_at', { ascending: false });
  return data ? data.length : null;
}
