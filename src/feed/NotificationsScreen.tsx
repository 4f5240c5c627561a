/*
 * Draws the user's notifications and routes a tap on a row to the callback that fits its target.
 * The rows and their loading, paging and marking as read come from `useNotifications`, which also
 * receives the two optional callbacks. Each row is turned into a display entry with its text,
 * badge, time and target already worked out, so the row component only lays it out. Below the list
 * stands either the button for older rows or, after a failed page, a retry, and both call the same
 * `loadMore`.
 */
import { useMemo } from 'react';
import type { FeedPost } from '../model/display-records';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState, NextPageFailed } from '../ui/ListState';
import { PullToRefresh } from '../ui/PullToRefresh';
import { MediaThumbnail } from '../ui/MediaThumbnail';
import { PushOffer } from '../ui/PushOffer';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import { notificationEntry, type NotificationEntry } from './notification-entry';
import { useNotifications } from './use-notifications';
import { StoredPicture } from '../ui/StoredPicture';

/**
 * Navigation is left to the caller: apart from `onBack`, each required callback answers one kind
 * of target, with the id or post it needs as its argument.
 */
export interface NotificationsScreenProps {
  onBack: () => void;
  onOpenChat: (partnerId: string) => void;
  onViewPost: (post: FeedPost) => void;
  /** "Pedidos": the business's orders. */
  onOpenOrders: () => void;
  /** "Meus Pedidos": the customer's own orders. */
  onOpenMyOrders: () => void;
  /** The résumés received for one of the member's jobs. */
  onOpenApplications: (jobId: string) => void;
  /** Told once shown notifications were marked read, so the bell's count follows. */
  onMarkedRead?: () => void;
  /** Hands each new notification's id to the listener while the screen is shown. */
  onNewNotification?: (listener: (id: string) => void) => () => void;
}

/**
 * The sentence is put together from `lead`, the actor's name in bold and `text`, as in "Bruno Lima
 * curtiu seu post"; an entry that is not `named`, such as an order's new status, leaves the name
 * out. For a read entry `data-unread` is undefined, and React then omits the attribute instead of
 * writing "false", so its mere presence means unread.
 */
function NotificationItem({ entry, onOpen }: { entry: NotificationEntry; onOpen: () => void }) {
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        data-unread={entry.unread ? 'true' : undefined}
        className={`relative flex w-full items-center gap-3 px-4 py-3 text-left transition active:bg-white/5 ${entry.unread ? 'bg-primary/10' : ''}`}
      >
        <span className="relative shrink-0">
          <StoredPicture address={entry.actorAvatar} sizes="48px" width={48} height={48} lazy className="h-12 w-12 rounded-full bg-surface-variant object-cover" />
          <span className={`absolute -bottom-1 -right-1 flex h-6 w-6 items-center justify-center rounded-full border-2 border-background text-white ${entry.badge.colour}`}>
            <Icon name={entry.badge.icon} size={14} />
          </span>
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-sm text-on-surface">
            {entry.lead}
            {entry.named && <strong className="font-bold text-white">{entry.actorName}</strong>}
            {entry.text}
          </span>
          <span className="mt-0.5 block text-xs text-outline">{entry.time}</span>
        </span>
        {entry.thumbnail && <MediaThumbnail address={entry.thumbnail} width={48} className="h-12 w-12 shrink-0 rounded-lg bg-surface-variant object-cover" />}
        {entry.unread && <span data-testid="unread-marker" aria-label="Não lida" className="absolute right-3 top-3 h-2 w-2 rounded-full bg-primary" />}
      </button>
    </li>
  );
}

/**
 * Shared by a failed first load, which takes the place of the list, and a failed older page, which
 * is reported below the rows already shown.
 */
const LOAD_FAILED = 'Não foi possível carregar as notificações.';

/** The user's notifications, newest first; a row leads to what it is about (a chat, a post, orders, a job's applications). */
export function NotificationsScreen(props: NotificationsScreenProps) {
  const { onBack, onOpenChat, onViewPost, onOpenOrders, onOpenMyOrders, onOpenApplications, onMarkedRead, onNewNotification } = props;
  // Marking as read happens in the hook, not on a tap: the rows count as read once shown, and
  // `onMarkedRead` is told afterwards.
  const notifications = useNotifications(onMarkedRead, onNewNotification);
  // Converted again only when `rows` is a different array, so a render for `loadingMore` alone
  // reuses the entries. An array changed in place would not be noticed.
  const entries = useMemo(() => notifications.rows.map(notificationEntry), [notifications.rows]);

  // Tests the target's `kind`, which also tells TypeScript which fields it carries. A kind not
  // named here does nothing: a like of a deleted post still has a row, but a tap on it leads
  // nowhere.
  const open = ({ target }: NotificationEntry) => {
    if (target.kind === 'chat') onOpenChat(target.partnerId);
    else if (target.kind === 'post') onViewPost(target.post);
    else if (target.kind === 'orders') onOpenOrders();
    else if (target.kind === 'my-orders') onOpenMyOrders();
    else if (target.kind === 'applications') onOpenApplications(target.jobId);
  };

  // The pull gesture wraps the list's states as well as its rows, so it also surrounds the empty
  // and the failed view. At the foot, `pageFailed` takes precedence over `hasMore`: the retry and
  // "Ver mais" are never shown together, and neither removes the rows above. While an older page
  // loads, the button stays in place but disabled, so a second tap cannot ask for the same page.
  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="NOTIFICAÇÕES" onBack={onBack} />
      <PushOffer />
      <PullToRefresh onRefresh={notifications.refresh}>
        <ListState
          status={notifications.status}
          isEmpty={entries.length === 0}
          loadingText="Buscando alertas..."
          errorText={LOAD_FAILED}
          onRetry={notifications.retry}
          empty={
            <EmptyState
              icon="notifications_off"
              title="Tudo calmo por aqui"
              text="As notificações de novas conexões e interações aparecerão aqui."
            />
          }
        >
          <ul aria-label="Notificações" className="divide-y divide-white/5">
            {entries.map((entry) => (
              <NotificationItem key={entry.id} entry={entry} onOpen={() => open(entry)} />
            ))}
          </ul>
          {notifications.pageFailed && <NextPageFailed text={LOAD_FAILED} onRetry={notifications.loadMore} />}
          {notifications.hasMore && !notifications.pageFailed && (
            <div className="flex justify-center px-4 py-4">
              <button
                type="button"
                onClick={notifications.loadMore}
                disabled={notifications.loadingMore}
                className="flex items-center gap-2 rounded-full bg-surface px-5 py-2.5 text-sm font-bold text-white transition active:scale-95 disabled:opacity-60"
              >
                {notifications.loadingMore && <Spinner className="h-4 w-4" />}
                Ver mais
              </button>
            </div>
          )}
        </ListState>
      </PullToRefresh>
    </div>
  );
}
