/**
 * The console's analytics at the size of a large community (100,000 posts, 1,000,000 likes, 20,000
 * profiles): the time from tapping the "Analytics" tile to its figure cards drawn in headless Chromium,
 * and the time of the figures alone as the service answers them, beside what nine exact counts of the
 * tables would take. Run with `npx tsx bench/analytics.ts`.
 */
import { inBrowser, openProfile, signedInOnPhone, timeOpenings, type Opening } from './app-in-browser';
import { budget, figure, median } from './measure';
import { seedCommunity, type CommunitySize } from './seed';

const CARDS_LIMIT_MS = 500;
const FIGURES_LIMIT_MS = 20;
const OPENINGS = 5;
const SIZE: CommunitySize = { profiles: 20_000, businesses: 2_000, posts: 100_000, likesPerPost: 10, commentsPerPost: 1 };
const ADMIN = { email: 'admin@quorva.app', password: 'senha-do-medidor-1' };

// The tile, then the frame that draws the cards' first caption.
const OPEN_ANALYTICS: Opening = {
  tap: { selector: 'button', text: 'Analytics' },
  drawn: { selector: 'body', text: 'Total de Membros' },
};

await inBrowser(async ({ service, browser }) => {
  await seedCommunity(service.app.db, SIZE);

  const signedIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: ADMIN });
  const token = (signedIn.json() as { access_token: string }).access_token;
  const count = (table: string, filters: object[] = []) =>
    service.request({ method: 'POST', url: `/api/rest/${table}`, token, payload: { action: 'select', select: '*', count: 'exact', head: true, filters } });
  // The figures as the screen reads them: one row the database keeps.
  const figures: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    const start = performance.now();
    const read = await service.request({ method: 'POST', url: '/api/rest/admin_community_figures', token, payload: { action: 'select', select: '*', single: true } });
    if (read.statusCode !== 200) throw new Error(`the figures failed: ${read.statusCode} ${read.body}`);
    figures.push(performance.now() - start);
  }
  // Beside it, the nine counts of the tables that the figures stand for, asked for together.
  const counts: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    const start = performance.now();
    await Promise.all([
      count('profiles'),
      count('profiles', [{ column: 'account_type', op: 'eq', value: 'RESIDENT' }]),
      count('profiles', [{ column: 'account_type', op: 'eq', value: 'BUSINESS' }]),
      count('posts', [{ column: 'is_job_offering', op: 'is', value: true }]),
      count('posts', [{ column: 'category', op: 'eq', value: 'Ofertas' }]),
      count('posts', [{ column: 'category', op: 'eq', value: 'Serviços' }]),
      count('posts', [{ column: 'category', op: 'eq', value: 'Eventos' }]),
      count('likes'),
      count('comments'),
    ]);
    counts.push(performance.now() - start);
  }

  const page = await signedInOnPhone(browser, service, ADMIN);
  await openProfile(page);
  await page.getByRole('button', { name: /Console Administrativo/ }).click();
  const adminPanel = page.getByRole('heading', { name: 'Painel Admin' });
  await adminPanel.waitFor({ timeout: 60_000 });
  const openings = await timeOpenings(page, OPEN_ANALYTICS, OPENINGS, adminPanel);

  figure('analytics_posts', SIZE.posts, 'posts');
  figure('analytics_profiles', SIZE.profiles, 'profiles');
  figure('analytics_likes', SIZE.posts * SIZE.likesPerPost, 'likes');
  figure('analytics_table_counts_median', median(counts), 'ms');
  figure('analytics_figures_median', median(figures), 'ms', 1);
  budget('analytics_figures_worst', Math.max(...figures), 'ms', FIGURES_LIMIT_MS, { digits: 1 });
  figure('analytics_cards_first_opening', openings[0]!, 'ms (the screen\'s code fetched)');
  figure('analytics_cards_median', median(openings), 'ms');
  figure('analytics_cards_worst', Math.max(...openings), 'ms');
  budget('analytics_cards_worst', Math.max(...openings), 'ms', CARDS_LIMIT_MS);
}, { adminPassword: ADMIN.password });
process.exit(0);
