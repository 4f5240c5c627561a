import type { AdminActivityRow, AdminWeeklyGrowthRow, Backend } from '../../backend';

export interface CommunityFigures {
  members: number;
  residents: number;
  businesses: number;
  jobs: number;
  offers: number;
  services: number;
  events: number;
  likes: number;
  comments: number;
}

/**
 * Every figure of the analytics screen, each an exact count the database makes under its filter, so no
 * row travels: a failed count is 0. The counts are asked for together; they do not depend on each other.
 */
export async function loadCommunityFigures(backend: Backend): Promise<CommunityFigures> {
  const count = async (query: PromiseLike<{ count: number | null; error: unknown }>) => {
    const { count: counted, error } = await query;
    if (error) console.error('Error fetching analytics:', error);
    return counted ?? 0;
  };
  const profiles = () => backend.from('profiles').select('*', { count: 'exact', head: true });
  const posts = () => backend.from('posts').select('*', { count: 'exact', head: true });
  const [members, residents, businesses, jobs, offers, services, events, likes, comments] = await Promise.all([
    count(profiles()),
    count(profiles().eq('account_type', 'RESIDENT')),
    count(profiles().eq('account_type', 'BUSINESS')),
    count(posts().is('is_job_offering', true)),
    count(posts().eq('category', 'Ofertas')),
    count(posts().eq('category', 'Serviços')),
    count(posts().eq('category', 'Eventos')),
    count(backend.from('likes').select('*', { count: 'exact', head: true })),
    count(backend.from('comments').select('*', { count: 'exact', head: true })),
  ]);
  return { members, residents, businesses, jobs, offers, services, events, likes, comments };
}

/** The last twelve weeks' growth, oldest first; null without an answer. */
export async function loadWeeklyGrowth(backend: Backend): Promise<AdminWeeklyGrowthRow[] | null> {
  const { data, error } = await backend.from('admin_weekly_growth').select('*').order('week_start', { ascending: true });
  if (error) console.error('Error fetching analytics:', error);
  return data;
}

/** The console's two figures: the active users against the 30 days before (none read: zero), and the businesses. */
export async function loadConsoleFigures(backend: Backend): Promise<{ activity: AdminActivityRow; businesses: number }> {
  const [activity, businesses] = await Promise.all([
    backend.from('admin_activity').select('*').single(),
    backend.from('businesses').select('*', { count: 'exact', head: true }),
  ]);
  if (activity.error) console.error('Error fetching admin stats:', activity.error);
  return { activity: activity.data ?? { active_users: 0, previous_active_users: 0 }, businesses: businesses.count ?? 0 };
}
