/**
 * The business dashboard of a busy business (1,000 posts with 20,000 likes) in headless Chromium: the
 * time from tapping "Painel de Métricas" to the figure tiles drawn with their counts. Run with
 * `npx tsx bench/dashboard.ts`.
 */
import { inBrowser, openProfile, signedInOnPhone, timeOpenings, type Opening } from './app-in-browser';
import { budget, figure, median, signUpBusiness } from './measure';
import { seedCommunity } from './seed';

const POSTS = 1000;
const LIKES_PER_POST = 20;
const TILES_LIMIT_MS = 500;
const OPENINGS = 5;

// The menu entry, then the frame whose "Posts" tile shows the whole count.
const OPEN_DASHBOARD: Opening = {
  tap: { selector: 'button', text: 'Painel de Métricas' },
  drawn: { selector: '[role="group"][aria-label="Posts"]', text: `${POSTS}` },
};

await inBrowser(async ({ service, browser }) => {
  const owner = await signUpBusiness(service);
  await seedCommunity(service.app.db, { profiles: LIKES_PER_POST, businesses: 0, posts: POSTS, likesPerPost: LIKES_PER_POST, commentsPerPost: 1 });
  // Every post is the business's own.
  await service.app.db.query('update public.posts set author_id = $1', [owner.id]);
  await service.app.db.query('vacuum analyze public.posts');
  const { rows } = await service.app.db.query<{ likes: number }>(
    'select count(*)::int as likes from public.likes l join public.posts p on p.id = l.post_id where p.author_id = $1',
    [owner.id],
  );

  const page = await signedInOnPhone(browser, service, owner);
  await openProfile(page);
  const openings = await timeOpenings(page, OPEN_DASHBOARD, OPENINGS, page.getByRole('button', { name: 'Painel de Métricas' }));

  figure('dashboard_posts', POSTS, 'posts');
  figure('dashboard_likes', rows[0]!.likes, 'likes');
  figure('dashboard_tiles_median', median(openings), 'ms');
  figure('dashboard_tiles_worst', Math.max(...openings), 'ms');
  budget('dashboard_tiles_worst', Math.max(...openings), 'ms', TILES_LIMIT_MS);
});
process.exit(0);
