import type { Backend } from '../backend';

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
