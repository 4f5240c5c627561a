import type { FeedPost } from '../model/display-records';
import type { NotificationRow } from '../backend';
import { formatDayMonthTime } from '../ui/format';
import type { IconName } from '../ui/icon-set';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { NotificationItemRow } from './data/notifications';
import { feedPostFromRow } from './feed-post';

/** Where tapping a row leads. */
export type NotificationTarget = { kind: 'chat'; partnerId: string } | { kind: 'post'; post: FeedPost } | { kind: 'none' };

/** One row of the list as drawn. */
export interface NotificationEntry {
  id: string;
  actorName: string;
  actorAvatar: string;
  badge: { icon: IconName; colour: string };
  text: string;
  time: string;
  /** The post's picture, when it has one. */
  thumbnail: string | null;
  unread: boolean;
  target: NotificationTarget;
}

const KINDS = {
  LIKE: { icon: 'favorite', colour: 'bg-rose-500', text: ' curtiu seu post' },
  COMMENT: { icon: 'comment', colour: 'bg-indigo-500', text: ' comentou seu post' },
  MESSAGE: { icon: 'chat', colour: 'bg-blue-500', text: ' te enviou uma mensagem' },
  // A type written outside the app.
  other: { icon: 'comment', colour: 'bg-indigo-500', text: ' te enviou uma mensagem' },
} as const satisfies Record<string, { icon: IconName; colour: string; text: string }>;

function targetOf(row: NotificationItemRow): NotificationTarget {
  // A message leads to its sender even when the row also names a post.
  if (row.type === 'MESSAGE') return row.actor_id ? { kind: 'chat', partnerId: row.actor_id } : { kind: 'none' };
  return row.post ? { kind: 'post', post: feedPostFromRow(row.post) } : { kind: 'none' };
}

export function notificationEntry(row: NotificationItemRow): NotificationEntry {
  const kind = row.type === 'LIKE' || row.type === 'COMMENT' || row.type === 'MESSAGE' ? KINDS[row.type] : KINDS.other;
  const name = row.actor?.full_name || '';
  return {
    id: row.id,
    actorName: name || 'Alguém',
    actorAvatar: row.actor?.avatar_url || placeholderAvatarUrl(name || undefined),
    badge: { icon: kind.icon, colour: kind.colour },
    text: kind.text,
    time: formatDayMonthTime(row.created_at),
    thumbnail: row.post?.image_url || null,
    unread: !row.is_read,
    target: targetOf(row),
  };
}

/**
 * The rows after `arrived` joined them: each notification once, newest first (ties by id, as the
 * service orders them).
 */
export function mergeNotifications(rows: readonly NotificationItemRow[], arrived: readonly NotificationItemRow[]): NotificationItemRow[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  for (const row of arrived) if (!byId.has(row.id)) byId.set(row.id, row);
  return [...byId.values()].sort(newestFirst);
}

function newestFirst(a: NotificationRow, b: NotificationRow): number {
  const byTime = Date.parse(b.created_at) - Date.parse(a.created_at);
  if (byTime !== 0) return byTime;
  // Within one millisecond the service's microseconds decide; its texts of one moment differ only there.
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
