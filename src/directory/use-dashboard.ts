import { useCallback, useState } from 'react';
import type { ActivityDay } from '../../contract/wire';
import { useBackend } from '../backend';
import { loadOwnBusinessHours, type BusinessHours } from '../model/data/businesses';
import type { LoadStatus } from '../ui/ListState';
import { useLoad } from '../ui/use-load';
import { dashboardFigures, NO_STATS, type DashboardStats, type RecentPostEntry } from './dashboard-stats';
import { loadActivity, loadDashboardPosts } from './data/dashboard';

export interface Dashboard {
  stats: DashboardStats;
  recent: RecentPostEntry[];
  status: LoadStatus;
  reload(): void;
  /** Null until read. */
  hours: BusinessHours | null;
  /** The last 30 days; null until read, or when they could not be. */
  activity: ActivityDay[] | null;
}

/** Everything the dashboard shows, read once each time it is shown (and again on a retry). */
export function useDashboard(): Dashboard {
  const backend = useBackend();
  const [hours, setHours] = useState<BusinessHours | null>(null);
  const [activity, setActivity] = useState<ActivityDay[] | null>(null);

  const figures = useLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        const { data: user, error } = await backend.auth.getUser();
        if (error) return { data: null, error };
        // Signed out: the figures stay on their loading text.
        if (!user) return null;
        void loadOwnBusinessHours(backend, user.id).then((stored) => {
          if (isCurrent() && stored) setHours(stored);
        });
        void loadActivity(backend).then((days) => {
          if (days.error) console.error('Erro ao buscar atividade:', days.error);
          if (isCurrent()) setActivity(days.data);
        });
        const posts = await loadDashboardPosts(backend, user.id);
        if (posts.error) {
          console.error('Erro ao buscar métricas:', posts.error);
          return posts;
        }
        return { data: dashboardFigures(posts.data), error: null };
      },
      [backend],
    ),
  );

  return {
    stats: figures.data?.stats ?? NO_STATS,
    recent: figures.data?.recent ?? [],
    status: figures.status,
    reload: figures.retry,
    hours,
    activity,
  };
}
