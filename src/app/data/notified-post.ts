import type { Backend } from '../../backend';
import { feedPostFromRow, type FeedPostSource } from '../../feed/feed-post';
import type { FeedPost } from '../../model/display-records';

const POST_SELECT = 'id, title, content, image_url, author_id, created_at, profiles:author_id(full_name, avatar_url, account_type)';

/** The post a tapped notification is about, as the comments screen shows it; null when it is gone. */
export async function loadNotifiedPost(backend: Backend, postId: string): Promise<FeedPost | null> {
  const { data } = await backend.from('posts').select(POST_SELECT).eq('id', postId);
  const row = data?.[0] as FeedPostSource | undefined;
  return row ? feedPostFromRow(row) : null;
}
