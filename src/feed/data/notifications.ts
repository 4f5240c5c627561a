import { toResult, type Backend, type NotificationRow, type Result } from '../../backend';
import type { FeedPostSource } from '../feed-post';

/** How many notifications one read brings: the newest first, older ones on "Ver mais". */
export const NOTIFICATION_PAGE = 100;

/** A notification with the actor and the post (with its author) it is about: for a résumé, the job. */
const NOTIFICATION_SELECT =
  '*, actor:profiles!actor_id(full_name, avatar_url), ' +
  'post:posts!post_id(id, title, job_title, content, image_url, author_id, created_at, profiles:author_id(full_name, avatar_url, account_type))';

export interface NotificationItemRow extends NotificationRow {
  actor: { full_name: string | null; avatar_url: string | null } | null;
  /** Null once the post was deleted. */
  post: FeedPostSource | null;
}

/** The or-text of the rows older than the given one, in the list's order. */
function olderThan(row: Pick<NotificationRow, 'id' | 'created_at'>): string {
  return `created_at.lt.${row.created_at},and(created_at.eq.${row.created_at},id.lt.${row.id})`;
}

/** One page of the user's notifications, newest first (ties by id), older than `after` when given. */
export async function loadNotificationPage(
  backend: Backend,
  userId: string,
  after?: Pick<NotificationRow, 'id' | 'created_at'>,
): Promise<Result<NotificationItemRow[]>> {
  const query = backend.from('notifications').select(NOTIFICATION_SELECT).eq('user_id', userId);
  const page = await (after ? query.or(olderThan(after)) : query)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(NOTIFICATION_PAGE);
  if (page.error || !page.data) console.error('Erro ao buscar notificações:', page.error);
  return toResult(page) as Result<NotificationItemRow[]>;
}

/** One notification, as the list shows it; none when it cannot be read. */
export async function loadNotification(backend: Backend, id: string): Promise<NotificationItemRow[] | null> {
  const { data } = await backend.from('notifications').select(NOTIFICATION_SELECT).eq('id', id);
  return data as NotificationItemRow[] | null;
}

// An or-text holds at most 50 tests; ids are marked read in batches of that size.
const MARK_BATCH = 50;

/** Marks read the given rows that were unread, and only those; true when every batch succeeded. */
export async function markNotificationsRead(backend: Backend, userId: string, ids: string[]): Promise<boolean> {
  let marked = true;
  for (let at = 0; at < ids.length; at += MARK_BATCH) {
    const batch = ids.slice(at, at + MARK_BATCH);
    const { error } = await backend
      .from('notifications')
      .update({ is_read: true })
      .eq('user_id', userId)
      .eq('is_read', false)
      .or(batch.map((id) => `id.eq.${id}`).join(','));
    if (error) marked = false;
  }
  return marked;
}
