import type { Backend } from '../../backend';

/**
 * The number of unread messages addressed to the signed-in user, or of unread notifications for them.
 * Null when no user is signed in, the user cannot be confirmed or the count fails, so that the counter
 * keeps its value.
 */
export async function countUnread(backend: Backend, table: 'messages' | 'notifications'): Promise<number | null> {
  const { data: user } = await backend.auth.getUser();
  if (!user) return null;
  const { count, error } = await backend
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq(table === 'messages' ? 'receiver_id' : 'user_id', user.id)
    .eq('is_read', false);
  if (error) return null;
  return count ?? 0;
}
