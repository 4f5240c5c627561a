/**
 * A profile read while other requests keep the database busy, in the 100,000-post neighbourhood: one
 * client pages through the feed and another opens a business's dashboard as the app does (its posts
 * with their like and comment counts, and its last 30 days), one request after another, while a third reads profiles and times each. Then the same
 * with a search that finds nothing, the longest feed read. Last, every heavy screen at once: the feed,
 * the dashboard, searches, and the administrator's console and analytics (their figures, the active
 * members and the weekly growth). On the embedded database, then on a PostgreSQL server. Run with
 * `npx tsx bench/contention.ts`.
 */
import { createAccount, signedInToken } from '../tests/helpers/accounts';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { budget, figure, median, percentile } from './measure';
import { seedCommunity, seededUserId } from './seed';

const PROFILE_READS = 500;
const P99_LIMIT_MS = 50;
const P99_BESIDE_EVERYTHING_LIMIT_MS = 30;
const DASHBOARD_SELECT = 'id, title, job_title, image_url, is_job_offering, created_at, likes(count), comments(count)';

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const { app } = service;
  await seedCommunity(app.db, { profiles: 2000, businesses: 500, posts: 100_000, likesPerPost: 10, commentsPerPost: 2 });
  const tokenOf = (i: number) => signedInToken(app, { id: seededUserId(i), email: `vizinho${i}@quorva.test` });
  const [reader, scroller, owner, searcher] = await Promise.all([tokenOf(1), tokenOf(2), tokenOf(3), tokenOf(5)]);
  const admin = (await createAccount(app, { name: 'QUORVA Oficial', email: service.settings.adminEmail, verified: true })).token;
  const ask = async (url: string, payload: Record<string, unknown>, token: string) => {
    const response = await service.request({ method: 'POST', url, payload, token });
    if (response.statusCode !== 200) throw new Error(`${url} failed: ${response.statusCode} ${response.body}`);
    return response;
  };
  const profileRead = { action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: seededUserId(4) }], single: true };
  const timedProfileReads = async () => {
    const times: number[] = [];
    for (let i = 0; i < PROFILE_READS; i += 1) {
      const start = performance.now();
      await ask('/api/rest/profiles', profileRead, reader);
      times.push(performance.now() - start);
    }
    return times;
  };
  /** Runs the loop until the profile reads are done; resolves to how many requests it made. */
  const meanwhile = (loop: () => Promise<void>) => {
    let running = true;
    let made = 0;
    const done = (async () => {
      while (running) {
        await loop();
        made += 1;
      }
      return made;
    })();
    return { stop: () => ((running = false), done) };
  };

  const get = async (url: string, token: string) => {
    const response = await service.request({ method: 'GET', url, token });
    if (response.statusCode !== 200) throw new Error(`${url} failed: ${response.statusCode} ${response.body}`);
  };
  const alone = await timedProfileReads();
  let next: string | null = null;
  const feedPages = () => meanwhile(async () => {
    const page = await ask('/api/feed', next ? { after: next } : {}, scroller);
    next = page.json<{ next: string | null }>().next;
  });
  const dashboardReads = () => meanwhile(async () => {
    await get('/api/dashboard/activity?tz=America/Sao_Paulo', owner);
    await ask('/api/rest/posts', { action: 'select', select: DASHBOARD_SELECT, filters: [{ column: 'author_id', op: 'eq', value: seededUserId(3) }], order: [{ column: 'created_at', ascending: false }] }, owner);
  });
  // The console's figures, then the analytics screen, as the administrator opens them.
  const consoleAndAnalytics = () => meanwhile(async () => {
    await Promise.all([
      ask('/api/rest/admin_activity', { action: 'select', select: '*', single: true }, admin),
      ask('/api/rest/admin_community_figures', { action: 'select', select: 'businesses', single: true }, admin),
      get('/api/safety/reports/open-count', admin),
    ]);
    await ask('/api/rest/admin_community_figures', { action: 'select', select: '*', single: true }, admin);
    await ask('/api/rest/admin_weekly_growth', { action: 'select', select: '*', order: [{ column: 'week_start', ascending: true }] }, admin);
  });
  const searches = () => meanwhile(async () => {
    await ask('/api/feed', { search: 'nada disso existe' }, searcher);
    await ask('/api/search/businesses', { search: 'padaria' }, searcher);
  });
  const feed = feedPages();
  const dashboard = dashboardReads();
  const busy = await timedProfileReads();
  const pages = await feed.stop();
  const dashboards = await dashboard.stop();
  const search = meanwhile(async () => void (await ask('/api/feed', { search: 'nada disso existe' }, scroller)));
  const searching = await timedProfileReads();
  const searchesMade = await search.stop();
  const everything = [feedPages(), dashboardReads(), consoleAndAnalytics(), searches()] as const;
  const besideEverything = await timedProfileReads();
  const [everythingPages, everythingDashboards, everythingAnalytics, everythingSearches] = await Promise.all(everything.map((loop) => loop.stop())) as [number, number, number, number];

  figure(`${label}_profile_read_alone_p50`, median(alone), 'ms', 1);
  figure(`${label}_profile_read_alone_p99`, percentile(alone, 0.99), 'ms', 1);
  figure(`${label}_profile_read_beside_feed_and_dashboard_p50`, median(busy), 'ms', 1);
  figure(`${label}_profile_read_beside_feed_and_dashboard_p99`, percentile(busy, 0.99), 'ms', 1);
  figure(`${label}_feed_pages_meanwhile`, pages, 'requests');
  figure(`${label}_dashboard_reads_meanwhile`, dashboards, 'requests');
  figure(`${label}_profile_read_beside_search_p50`, median(searching), 'ms', 1);
  figure(`${label}_profile_read_beside_search_p99`, percentile(searching, 0.99), 'ms', 1);
  figure(`${label}_searches_meanwhile`, searchesMade, 'requests');
  figure(`${label}_profile_read_beside_everything_p50`, median(besideEverything), 'ms', 1);
  figure(`${label}_profile_read_beside_everything_p99`, percentile(besideEverything, 0.99), 'ms', 1);
  figure(`${label}_beside_everything_feed_pages`, everythingPages, 'requests');
  figure(`${label}_beside_everything_dashboards`, everythingDashboards, 'rounds');
  figure(`${label}_beside_everything_console_and_analytics`, everythingAnalytics, 'rounds');
  figure(`${label}_beside_everything_searches`, everythingSearches, 'rounds');
  if (label === 'embedded') {
    budget(`${label}_profile_read_beside_feed_and_dashboard_p99`, percentile(busy, 0.99), 'ms', P99_LIMIT_MS);
    budget(`${label}_profile_read_beside_everything_p99`, percentile(besideEverything, 0.99), 'ms', P99_BESIDE_EVERYTHING_LIMIT_MS);
  }
}

await onEachDatabase(measure);
