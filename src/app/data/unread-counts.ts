import type { Backend } from '../../backend';

/**
 * The number of unread messages addressed to the signed-in user, or of unread notifications for them.
 * Null when no user is signed in or the count fails, so that the counter keeps its value. The user is the
 * session's, kept on the device: a round trip to confirm it would stand before the feed's first page
 * at every sign-in, and the service refuses the count of a session it no longer takes.
 */
export async function countUnread(backend: Backend, table: 'messages' | 'notifications'): Promise<number | null> {
  const user = (await backend.auth.getSession())?.user;
  if (!user) return null;
  const { count, error } = await backend
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq(table === 'messages' ? 'receiver_id' : 'user_id', user.id)
    .eq('is_read', false);
  if (error) return null;
  return count ?? 0;
}
