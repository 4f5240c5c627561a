import type { ActivityDay } from '../../../contract/wire';
import { toResult, type Backend, type PostRow, type Result } from '../../backend';

/** What the business dashboard reads: the owner's posts with their counts, and the last 30 days. */

/** The columns the dashboard reads of each post: the likes and comments come as counts, not rows. */
const DASHBOARD_POSTS_SELECT = 'id, title, job_title, image_url, is_job_offering, created_at, likes(count), comments(count)';

export type DashboardPostRow = Pick<PostRow, 'id' | 'title' | 'job_title' | 'image_url' | 'is_job_offering' | 'created_at'> & {
  likes: { count: number }[] | null;
  comments: { count: number }[] | null;
};

/** The owner's posts, newest first. */
export async function loadDashboardPosts(backend: Backend, ownerId: string): Promise<Result<DashboardPostRow[]>> {
  const posts = await backend.from('posts').select(DASHBOARD_POSTS_SELECT).eq('author_id', ownerId).order('created_at', { ascending: false });
  return toResult(posts) as unknown as Result<DashboardPostRow[]>;
}

/** The signed-in owner's last 30 days, oldest first, as days of the device's time zone. */
export function loadActivity(backend: Backend): Promise<Result<ActivityDay[]>> {
  return backend.dashboard.activity(Intl.DateTimeFormat().resolvedOptions().timeZone);
}
