/*
 * Feeds the dashboard from a single effect: it asks for the signed-in user, then starts the
 * opening hours and activity reads without waiting for them, and awaits only the posts, whose rows
 * dashboardFigures turns into stats and recent entries. The status follows the user and posts
 * reads alone, so hours and activity can still be null once it is "ready". Raising the attempt
 * counter runs the whole sequence again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ActivityDay } from '../../contract/wire';
import { useBackend } from '../backend';
import type { LoadStatus } from '../ui/ListState';
import { DASHBOARD_POSTS_SELECT, dashboardFigures, NO_STATS, type DashboardPostRow, type DashboardStats, type RecentPostEntry } from './dashboard-stats';

export interface Dashboard {
  stats: DashboardStats;
  recent: RecentPostEntry[];
  status: LoadStatus;
  reload(): void;
  hours: { opening: string | null; closing: string | null };
  /** The last 30 days; null until read, or when they could not be. */
  activity: ActivityDay[] | null;
}

/** Everything the dashboard shows, read once each time it is shown (and again on a retry). */
export function useDashboard(): Dashboard {
  const backend = useBackend();
  const [figures, setFigures] = useState<{ stats: DashboardStats; recent: RecentPostEntry[] }>({ stats: NO_STATS, recent: [] });
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [hours, setHours] = useState<Dashboard['hours']>({ opening: null, closing: null });
  const [activity, setActivity] = useState<ActivityDay[] | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run alone: the cleanup clears it on unmount or before a rerun, so a late
    // answer from an earlier run cannot overwrite newer state.
    let shown = true;
    setStatus('loading');
    void (async () => {
      const { data: user, error: userError } = await backend.auth.getUser();
      if (!shown) return;
      if (userError) return setStatus('failed');
      // Signed out: the figures stay on their loading text.
      if (!user) return;
      void backend
        .from('businesses')
        .select('opening_time, closing_time')
        .eq('owner_id', user.id)
        .single()
        .then(({ data }) => {
          // Without a row the hours keep their previous values, and the status is not touched.
          if (shown && data) setHours({ opening: data.opening_time, closing: data.closing_time });
        });
      void backend.dashboard.activity(Intl.DateTimeFormat().resolvedOptions().timeZone).then(({ data, error }) => {
        if (error) console.error('Erro ao buscar atividade:', error);
        if (shown) setActivity(data);
      });
      const { data, error } = await backend
        .from('posts')
        .select(DASHBOARD_POSTS_SELECT)
        .eq('author_id', user.id)
        .order('created_at', { ascending: false });
      if (!shown) return;
      if (error || !data) {
        console.error('Erro ao buscar métricas:', error);
        // Clears figures left by an earlier successful read, so a failed reload does not show them
        // as current.
        setFigures({ stats: NO_STATS, recent: [] });
        return setStatus('failed');
      }
      setFigures(dashboardFigures(data as unknown as DashboardPostRow[]));
      setStatus('ready');
    })();
    return () => {
      shown = false;
    };
  }, [backend, attempt]);

  // The updater form needs no dependencies, so reload stays the same function across renders.
  return { ...figures, status, reload: useCallback(() => setAttempt((count) => count + 1), []), hours, activity };
}
