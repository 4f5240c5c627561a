import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type Backend } from '../backend';
import type { LoadStatus } from '../ui/ListState';
import { mergeNotifications, NOTIFICATION_PAGE, NOTIFICATION_SELECT, olderThan, type NotificationItemRow } from './notification-entry';

export interface Notifications {
  rows: NotificationItemRow[];
  status: LoadStatus;
  /** The last read filled a page: older notifications remain. */
  hasMore: boolean;
  loadingMore: boolean;
  retry(): void;
  loadMore(): void;
}

// An or-text holds at most 50 tests; ids are marked read in batches of that size.
const MARK_BATCH = 50;

/** Marks read the shown rows that were unread, and only those; true when every batch succeeded. */
async function markShownRead(backend: Backend, userId: string, ids: string[]): Promise<boolean> {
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
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // What the handlers below read as it is now, not as it was when they were made.
  const live = useRef({ shown: true, userId: null as string | null, rows: [] as NotificationItemRow[], ready: false, marked: new Set<string>() });
  const onMarkedReadRef = useRef(onMarkedRead);
  onMarkedReadRef.current = onMarkedRead;

  const show = useCallback(
    (arrived: NotificationItemRow[]) => {
      const state = live.current;
      state.rows = mergeNotifications(state.rows, arrived);
      setRows(state.rows);
      if (!state.ready || !state.userId) return;
      const unread = state.rows.filter((row) => !row.is_read && !state.marked.has(row.id)).map((row) => row.id);
      if (unread.length === 0) return;
      for (const id of unread) state.marked.add(id);
      void markShownRead(backend, state.userId, unread).then((marked) => {
        if (marked && live.current.shown) onMarkedReadRef.current?.();
      });
    },
    [backend],
  );

  useEffect(() => {
    const state = live.current;
    state.shown = true;
    state.ready = false;
    setStatus('loading');
    void (async () => {
      const { data: user, error: userError } = await backend.auth.getUser();
      if (!state.shown) return;
      if (userError) {
        console.error('Erro ao buscar notificações:', userError);
        setStatus('failed');
        return;
      }
      if (!user) {
        setStatus('ready');
        return;
      }
      state.userId = user.id;
      const { data, error } = await backend
        .from('notifications')
        .select(NOTIFICATION_SELECT)
        .eq('user_id', user.id)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(NOTIFICATION_PAGE);
      if (!state.shown) return;
      if (error || !data) {
        console.error('Erro ao buscar notificações:', error);
        setStatus('failed');
        return;
      }
      state.ready = true;
      setHasMore(data.length === NOTIFICATION_PAGE);
      setStatus('ready');
      show(data as NotificationItemRow[]);
    })();
    return () => {
      state.shown = false;
    };
  }, [backend, show, attempt]);

  useEffect(() => {
    if (!onNewNotification) return;
    return onNewNotification((id) => {
      void backend
        .from('notifications')
        .select(NOTIFICATION_SELECT)
        .eq('id', id)
        .then(({ data }) => {
          if (live.current.shown && data) show(data as NotificationItemRow[]);
        });
    });
  }, [backend, onNewNotification, show]);

  const loadMore = useCallback(() => {
    const state = live.current;
    const oldest = state.rows.at(-1);
    if (!oldest || !state.userId) return;
    setLoadingMore(true);
    void backend
      .from('notifications')
      .select(NOTIFICATION_SELECT)
      .eq('user_id', state.userId)
      .or(olderThan(oldest))
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .limit(NOTIFICATION_PAGE)
      .then(({ data, error }) => {
        if (!state.shown) return;
        setLoadingMore(false);
        if (error || !data) {
          console.error('Erro ao buscar notificações:', error);
          return;
        }
        setHasMore(data.length === NOTIFICATION_PAGE);
        show(data as NotificationItemRow[]);
      });
  }, [backend, show]);

  return { rows, status, hasMore, loadingMore, retry: () => setAttempt((n) => n + 1), loadMore };
}
