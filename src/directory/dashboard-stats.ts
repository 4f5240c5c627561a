import { formatShortDate } from '../ui/format';
import type { DashboardPostRow } from './data/dashboard';

/** The dashboard's figures over the owner's posts, all whole numbers. */
export interface DashboardStats {
  totalPosts: number;
  totalLikes: number;
  totalComments: number;
  /** posts × 50 + likes × 10 + comments × 20 */
  estimatedReach: number;
}

/** One of the five newest posts as "Conteúdo Recente" lists it. */
export interface RecentPostEntry {
  id: string;
  /** The post's day, "05/03/2026". */
  time: string;
  title: string | null;
  jobTitle: string | null;
  image: string | null;
  isJobOffering: boolean;
  likes: number;
  comments: number;
}

export const NO_STATS: DashboardStats = { totalPosts: 0, totalLikes: 0, totalComments: 0, estimatedReach: 0 };

const countOf = (embedded: { count: number }[] | null) => embedded?.[0]?.count ?? 0;

/** The figures and the recent list from the posts as read, newest first. */
export function dashboardFigures(posts: DashboardPostRow[]): { stats: DashboardStats; recent: RecentPostEntry[] } {
  let totalLikes = 0;
  let totalComments = 0;
  for (const post of posts) {
    totalLikes += countOf(post.likes);
    totalComments += countOf(post.comments);
  }
  const totalPosts = posts.length;
  return {
    stats: { totalPosts, totalLikes, totalComments, estimatedReach: totalPosts * 50 + totalLikes * 10 + totalComments * 20 },
    recent: posts.slice(0, 5).map((post) => ({
      id: post.id,
      time: formatShortDate(post.created_at),
      title: post.title,
      jobTitle: post.job_title,
      image: post.image_url,
      isJobOffering: post.is_job_offering,
      likes: countOf(post.likes),
      comments: countOf(post.comments),
    })),
  };
}
