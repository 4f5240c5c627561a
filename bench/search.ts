/**
 * The feed's search in the 100,000-post neighbourhood: the first page for a text found nowhere (the
 * whole feed looked through), for one found in nearly every post, and for texts in between, found in a
 * few posts scattered through the feed; and every page of the one found in about a thousand. On the embedded
 * database, then on a PostgreSQL server. Run with `npx tsx bench/search.ts`.
 */
import { signedInToken } from '../tests/helpers/accounts';
import type { FeedPageResponse } from '../contract/wire';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { figure, median } from './measure';
import { seedCommunity, seededUserId } from './seed';

const RUNS = 7;
// In the seeded posts: found nowhere; in every post; in 1,111 posts in four clusters; in 11; in one
// author's 50 posts.
const TEXTS: [name: string, text: string][] = [
  ['nothing', 'nada disso existe'],
  ['nearly_all', 'a'],
  ['thousand', 'publicação 99'],
  ['eleven', 'publicação 4321'],
  ['author', 'vizinho 1999'],
];

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  await seedCommunity(service.app.db, { profiles: 2000, businesses: 500, posts: 100_000, likesPerPost: 10, commentsPerPost: 2 });
  const token = await signedInToken(service.app, { id: seededUserId(1), email: 'vizinho1@quorva.test' });
  const page = async (search: string, after: string | null) => {
    const start = performance.now();
    const response = await service.request({ method: 'POST', url: '/api/feed', payload: after ? { search, after } : { search }, token });
    if (response.statusCode !== 200) throw new Error(`search failed: ${response.statusCode} ${response.body}`);
    return { ms: performance.now() - start, answer: response.json<FeedPageResponse>() };
  };
  for (const [name, text] of TEXTS) {
    const times: number[] = [];
    let found = 0;
    // The first run warms the caches up.
    for (let run = 0; run <= RUNS; run += 1) {
      const { ms, answer } = await page(text, null);
      if (run > 0) times.push(ms);
      found = answer.posts.length;
    }
    figure(`${label}_search_${name}_first_page_median`, median(times), 'ms', 1);
    figure(`${label}_search_${name}_first_page_posts`, found, 'posts');
  }
  const [, some] = TEXTS[2]!;
  const start = performance.now();
  let pages = 0;
  let posts = 0;
  let after: string | null = null;
  do {
    const { answer } = await page(some, after);
    pages += 1;
    posts += answer.posts.length;
    after = answer.next;
  } while (after);
  figure(`${label}_search_thousand_every_page`, performance.now() - start, 'ms', 1);
  figure(`${label}_search_thousand_pages`, pages, 'pages');
  figure(`${label}_search_thousand_posts`, posts, 'posts');
}

await onEachDatabase(measure);
