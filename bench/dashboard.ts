/**
 * The business dashboard of a busy business (1,000 posts with 20,000 likes) in headless Chromium: the
 * time from tapping "Painel de Métricas" to the figure tiles drawn with their counts. Run with
 * `npx tsx bench/dashboard.ts`.
 */
import { buildApp, startAppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import { budget, figure, loginOnPhone, median, signIn, signUpBusiness, timeFromProfile } from './measure';
import { seedCommunity } from './seed';

const POSTS = 1000;
const LIKES_PER_POST = 20;
const TILES_LIMIT_MS = 500;
const OPENINGS = 5;

// Taps the menu entry and waits for the frame whose "Posts" tile shows the whole count.
const OPEN_DASHBOARD = `new Promise((resolve, reject) => {
  const tile = () => document.querySelector('[role="group"][aria-label="Posts"]');
  if (tile()) return reject(new Error('the dashboard was already drawn'));
  const start = performance.now();
  const check = () => tile()?.textContent.includes('${POSTS}') ? resolve(performance.now() - start) : requestAnimationFrame(check);
  [...document.querySelectorAll('button')].find((button) => button.textContent.includes('Painel de Métricas')).click();
  requestAnimationFrame(check);
})`;

const appDir = await buildApp();
const service = await startAppService(appDir);
const browser = await launchChromium();
try {
  const owner = await signUpBusiness(service);
  await seedCommunity(service.app.db, { profiles: LIKES_PER_POST, businesses: 0, posts: POSTS, likesPerPost: LIKES_PER_POST, commentsPerPost: 1 });
  // Every post is the business's own.
  await service.app.db.query('update public.posts set author_id = $1', [owner.id]);
  await service.app.db.query('vacuum analyze public.posts');
  const { rows } = await service.app.db.query<{ likes: number }>(
    'select count(*)::int as likes from public.likes l join public.posts p on p.id = l.post_id where p.author_id = $1',
    [owner.id],
  );

  const page = await loginOnPhone(browser, service, owner);
  await signIn(page);
  await page.getByRole('button', { name: 'Início', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    openings.push(await timeFromProfile(page, OPEN_DASHBOARD));
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  await page.context().close();

  figure('dashboard_posts', POSTS, 'posts');
  figure('dashboard_likes', rows[0]!.likes, 'likes');
  figure('dashboard_tiles_median', median(openings), 'ms');
  figure('dashboard_tiles_worst', Math.max(...openings), 'ms');
  budget('dashboard_tiles_worst', Math.max(...openings), 'ms', TILES_LIMIT_MS);
} finally {
  await browser.close();
  await service.close();
}
process.exit(0);
