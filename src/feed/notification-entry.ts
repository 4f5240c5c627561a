import type { FeedPost } from '../model/display-records';
import type { NotificationRow } from '../backend';
import { orderStatusLabel } from '../model/order-status';
import { formatDayMonthTime } from '../ui/format';
import type { IconName } from '../ui/icon-set';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { NotificationItemRow } from './data/notifications';
import { feedPostFromRow } from './feed-post';

/** Where tapping a row leads: a chat, a post's comments, the business's or the customer's orders, a job's applications. */
export type NotificationTarget =
  | { kind: 'chat'; partnerId: string }
  | { kind: 'post'; post: FeedPost }
  | { kind: 'orders' }
  | { kind: 'my-orders' }
  | { kind: 'applications'; jobId: string }
  | { kind: 'none' };

/** One row of the list as drawn. */
export interface NotificationEntry {
  id: string;
  actorName: string;
  actorAvatar: string;
  badge: { icon: IconName; colour: string };
  /** The words before the actor's name, and whether the name is said at all ("Seu pedido foi…" says none). */
  lead: string;
  named: boolean;
  /** The words after the name. */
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
  ORDER: { icon: 'shopping_bag', colour: 'bg-emerald-500', text: '' },
  ORDER_STATUS: { icon: 'receipt_long', colour: 'bg-amber-500', text: '' },
  RESUME: { icon: 'description', colour: 'bg-violet-500', text: ' enviou um currículo para ' },
  // A type written outside the app.
  other: { icon: 'comment', colour: 'bg-indigo-500', text: ' te enviou uma mensagem' },
} as const satisfies Record<string, { icon: IconName; colour: string; text: string }>;

function kindOf(type: string): keyof typeof KINDS {
  return Object.hasOwn(KINDS, type) && type !== 'other' ? (type as keyof typeof KINDS) : 'other';
}

function targetOf(row: NotificationItemRow): NotificationTarget {
  switch (row.type) {
    // A message leads to its sender even when the row also names a post.
    case 'MESSAGE':
      return row.actor_id ? { kind: 'chat', partnerId: row.actor_id } : { kind: 'none' };
    case 'ORDER':
      return { kind: 'orders' };
    case 'ORDER_STATUS':
      return { kind: 'my-orders' };
    case 'RESUME':
      return row.post_id ? { kind: 'applications', jobId: row.post_id } : { kind: 'none' };
    default:
      return row.post ? { kind: 'post', post: feedPostFromRow(row.post) } : { kind: 'none' };
  }
}

/** The sentence around the actor's name: "Novo pedido de <nome>", "Seu pedido foi <status>", "<nome> enviou um currículo para <vaga>". */
function wordsOf(row: NotificationItemRow, kind: keyof typeof KINDS): Pick<NotificationEntry, 'lead' | 'named' | 'text'> {
  if (kind === 'ORDER') return { lead: 'Novo pedido de ', named: true, text: '' };
  if (kind === 'ORDER_STATUS') return { lead: `Seu pedido foi ${orderStatusLabel(row.order_status ?? '').toLowerCase()}`, named: false, text: '' };
  if (kind === 'RESUME') return { lead: '', named: true, text: `${KINDS.RESUME.text}${row.post?.job_title || row.post?.title || 'sua vaga'}` };
  return { lead: '', named: true, text: KINDS[kind].text };
}

export function notificationEntry(row: NotificationItemRow): NotificationEntry {
  const kind = kindOf(row.type);
  const name = row.actor?.full_name || '';
  return {
    id: row.id,
    actorName: name || 'Alguém',
    actorAvatar: row.actor?.avatar_url || placeholderAvatarUrl(name || undefined),
    badge: { icon: KINDS[kind].icon, colour: KINDS[kind].colour },
    ...wordsOf(row, kind),
    time: formatDayMonthTime(row.created_at),
    // A job's picture says nothing of a résumé.
    thumbnail: kind === 'RESUME' ? null : row.post?.image_url || null,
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
