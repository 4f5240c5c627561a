import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import type { LoadStatus } from '../ui/ListState';
import { useLoad } from '../ui/use-load';
import { loadNotification, loadNotificationPage, markNotificationsRead, NOTIFICATION_PAGE, type NotificationItemRow } from './data/notifications';
import { mergeNotifications } from './notification-entry';

export interface Notifications {
  rows: NotificationItemRow[];
  status: LoadStatus;
  /** The last read filled a page: older notifications remain. */
  hasMore: boolean;
  loadingMore: boolean;
  /** The older page could not be read: `loadMore` asks for it again. */
  pageFailed: boolean;
  retry(): void;
  /** Reads the first page afresh, in place of every row shown (pulled down). */
  refresh(): void;
  loadMore(): void;
}

/**
 * The user's notifications, newest first, a page at a time. Rows are marked read only once they are on
 * screen, so one that arrives while the list loads stays unread until it is shown; new ones join the
 * list live. The highlight keeps the read state as it was read.
 */
export function useNotifications(
  onMarkedRead: (() => void) | undefined,
  onNewNotification: ((listener: (id: string) => void) => () => void) | undefined,
): Notifications {
  const backend = useBackend();
  const [rows, setRows] = useState<NotificationItemRow[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);

  // What the handlers below read as it is now, not as it was when they were made.
  const live = useRef({ shown: true, userId: null as string | null, rows: [] as NotificationItemRow[], ready: false, marked: new Set<string>() });
  const onMarkedReadRef = useRef(onMarkedRead);
  onMarkedReadRef.current = onMarkedRead;

  useEffect(() => {
    const state = live.current;
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, []);

  const show = useCallback(
    (arrived: NotificationItemRow[]) => {
      const state = live.current;
      state.rows = mergeNotifications(state.rows, arrived);
      setRows(state.rows);
      if (!state.ready || !state.userId) return;
      const unread = state.rows.filter((row) => !row.is_read && !state.marked.has(row.id)).map((row) => row.id);
      if (unread.length === 0) return;
      for (const id of unread) state.marked.add(id);
      void markNotificationsRead(backend, state.userId, unread).then((marked) => {
        if (marked && live.current.shown) onMarkedReadRef.current?.();
      });
    },
    [backend],
  );

  const firstPage = useLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        const state = live.current;
        state.ready = false;
        const { data: user, error: userError } = await backend.auth.getUser();
        if (!isCurrent()) return null;
        if (userError) {
          console.error('Erro ao buscar notificações:', userError);
          return { data: null, error: userError };
        }
        if (!user) return { data: null, error: null };
        state.userId = user.id;
        const page = await loadNotificationPage(backend, user.id);
        if (!isCurrent() || page.error) return page.error ? page : null;
        state.ready = true;
        setHasMore(page.data.length === NOTIFICATION_PAGE);
        show(page.data);
        return { data: null, error: null };
      },
      [backend, show],
    ),
  );

  useEffect(() => {
    if (!onNewNotification) return;
    return onNewNotification((id) => {
      void loadNotification(backend, id).then((arrived) => {
        if (live.current.shown && arrived) show(arrived);
      });
    });
  }, [backend, onNewNotification, show]);

  const loadMore = useCallback(() => {
    const state = live.current;
    const oldest = state.rows.at(-1);
    if (!oldest || !state.userId) return;
    setLoadingMore(true);
    setPageFailed(false);
    void loadNotificationPage(backend, state.userId, oldest).then((page) => {
      if (!state.shown) return;
      setLoadingMore(false);
      if (page.error) {
        setPageFailed(true);
        return;
      }
      setHasMore(page.data.length === NOTIFICATION_PAGE);
      show(page.data);
    });
  }, [backend, show]);

  const { retry } = firstPage;
  const refresh = useCallback(() => {
    live.current.rows = [];
    setRows([]);
    setPageFailed(false);
    retry();
  }, [retry]);

  return { rows, status: firstPage.status, hasMore, loadingMore, pageFailed, retry, refresh, loadMore };
}
