import type { AdminActivityRow, AdminCommunityFiguresRow, AdminWeeklyGrowthRow, Backend } from '../../backend';

/** The analytics cards' figures: "businesses" counts the business members. */
export type CommunityFigures = Omit<AdminCommunityFiguresRow, 'business_members' | 'businesses' | 'posts'> & { businesses: number };

const NO_FIGURES: CommunityFigures = { members: 0, residents: 0, businesses: 0, jobs: 0, offers: 0, services: 0, events: 0, likes: 0, comments: 0 };

/**
 * Every figure of the analytics screen in one read of the counts the database keeps as rows change, so
 * it costs the same at any size; without an answer every figure is 0.
 */
export async function loadCommunityFigures(backend: Backend): Promise<CommunityFigures> {
  const { data, error } = await backend.from('admin_community_figures').select('*').single();
  if (error || !data) {
    console.error('Error fetching analytics:', error);
    return NO_FIGURES;
  }
  const { members, residents, business_members: businesses, jobs, offers, services, events, likes, comments } = data;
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
  const [activity, figures] = await Promise.all([
    backend.from('admin_activity').select('*').single(),
    backend.from('admin_community_figures').select('businesses').single(),
  ]);
  if (activity.error) console.error('Error fetching admin stats:', activity.error);
  return { activity: activity.data ?? { active_users: 0, previous_active_users: 0 }, businesses: figures.data?.businesses ?? 0 };
}
