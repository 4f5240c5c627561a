/**
 * Community safety in the 100,000-post neighbourhood, on the embedded database, then on a PostgreSQL
 * server: the feed's first page for a member who blocked the 50 authors at the head of the feed, beside
 * one who blocked nobody; and the administrator's queue of reports with 10,000 open reports, its first
 * page and the open-report count. Run with `npx tsx bench/safety.ts`.
 */
import type { FeedPageResponse, ReportQueuePage } from '../contract/wire';
import { createAccount, signedInToken } from '../tests/helpers/accounts';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { budget, figure, median } from './measure';
import { seedCommunity, seededUserId } from './seed';

const RUNS = 30;
const BLOCKED_AUTHORS = 50;
const OPEN_REPORTS = 10_000;
const FIRST_PAGE_LIMIT_MS = 50;
const QUEUE_FIRST_ROW_LIMIT_MS = 500;

/** The median time of a request, after a few runs that warm the caches up; the last answer. */
async function timed<T>(send: () => Promise<{ statusCode: number; body: string; json(): unknown }>): Promise<{ ms: number; answer: T }> {
  const times: number[] = [];
  let answer: unknown;
  for (let run = 0; run < RUNS + 3; run += 1) {
    const start = performance.now();
    const response = await send();
    const ms = performance.now() - start;
    if (response.statusCode !== 200) throw new Error(`request failed: ${response.statusCode} ${response.body}`);
    if (run >= 3) times.push(ms);
    answer = response.json();
  }
  return { ms: median(times), answer: answer as T };
}

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const { db } = service.app;
  await seedCommunity(db, { profiles: 2000, businesses: 500, posts: 100_000, likesPerPost: 10, commentsPerPost: 2 });
  const [blocker, neighbour] = [1, 2].map((i) => ({ id: seededUserId(i), email: `vizinho${i}@quorva.test` }));
  // The authors met first in the feed's order, so that the first page has the most of them to pass over.
  await db.query(
    `insert into safety.blocks (blocker_id, blocked_id)
     select $1, author_id from (
       select author_id, min(at) as first from (
         select author_id, row_number() over (order by verified desc, created_at desc, post_id desc) as at
         from feed.post_order order by verified desc, created_at desc, post_id desc limit 5000) as head
       where author_id <> $1 group by author_id order by first limit $2) as authors`,
    [blocker!.id, BLOCKED_AUTHORS],
  );
  const feedOf = async (member: { id: string; email: string }) => {
    const token = await signedInToken(service.app, member);
    return timed<FeedPageResponse>(() => service.request({ method: 'POST', url: '/api/feed', payload: {}, token }));
  };
  const open = await feedOf(neighbour!);
  const blocked = await feedOf(blocker!);
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from safety.blocks b where b.blocked_id = any ($1::uuid[])', [
    blocked.answer.posts.map((post) => post.author_id),
  ]);
  if (blocked.answer.posts.length !== 30 || rows[0]!.n !== 0) throw new Error('the blocking member\'s first page is not a full page of unblocked authors');
  figure(`${label}_feed_100k_first_page_median`, open.ms, 'ms', 1);
  figure(`${label}_feed_100k_first_page_blocked_${BLOCKED_AUTHORS}_median`, blocked.ms, 'ms', 1);
  budget(`${label}_feed_100k_first_page_blocked_${BLOCKED_AUTHORS}_median`, blocked.ms, 'ms', FIRST_PAGE_LIMIT_MS, { digits: 1 });

  // Two reporters for each of 5,000 posts, none the post's author; written through the report's checks.
  const seedStart = performance.now();
  await db.query(
    `insert into safety.reports (reporter_id, item_table, item_id, reason, created_at)
     select r.reporter, 'posts', p.id, (array['Spam ou golpe', 'Informação falsa', 'Conteúdo impróprio'])[1 + (p.n + k) % 3],
            now() - make_interval(secs => p.n * 2 + k)
     from (select id, author_id, row_number() over (order by created_at desc) as n from public.posts limit $1) as p,
          generate_series(0, 1) as k,
          lateral (select u.id as reporter from auth.users u
                   where u.id <> p.author_id and u.id in ($2::uuid, $3::uuid, $4::uuid)
                   order by u.id offset k limit 1) as r`,
    [OPEN_REPORTS / 2, seededUserId(3), seededUserId(4), seededUserId(5)],
  );
  figure(`${label}_reports_${OPEN_REPORTS / 1000}k_seed`, (performance.now() - seedStart) / 1000, 's', 1);
  const admin = await createAccount(service.app, { email: service.settings.adminEmail, verified: true });
  const queue = await timed<ReportQueuePage>(() => service.request({ method: 'GET', url: '/api/safety/queue', token: admin.token }));
  const count = await timed<{ open: number }>(() => service.request({ method: 'GET', url: '/api/safety/reports/open-count', token: admin.token }));
  if (count.answer.open !== OPEN_REPORTS || queue.answer.items[0]?.reporters !== 2) throw new Error(`the queue is not as seeded: ${count.answer.open} open`);
  figure(`${label}_queue_${OPEN_REPORTS / 1000}k_first_page_median`, queue.ms, 'ms', 1);
  figure(`${label}_queue_${OPEN_REPORTS / 1000}k_open_count_median`, count.ms, 'ms', 1);
  budget(`${label}_queue_${OPEN_REPORTS / 1000}k_first_row`, queue.ms, 'ms', QUEUE_FIRST_ROW_LIMIT_MS, { digits: 1 });
}

await onEachDatabase(measure);
process.exit(0);
