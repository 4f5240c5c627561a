/**
 * The one search rule at scale: 100,000 posts, 2,000 businesses and 20,000 products. For a text found
 * nowhere, in one post, in most posts, a typo (near matches) and three words, the first page of the
 * feed's search, the guide's search and the feed's businesses and products; and the feed's first page
 * without a search. On the embedded database, then on a PostgreSQL server. Run with
 * `npx tsx bench/search-rule.ts`.
 */
import { signedInToken } from '../tests/helpers/accounts';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { budget, percentile } from './measure';
import { seedCommunity, seededUserId } from './seed';

const RUNS = 20;
const LIMIT_MS = 50;

const TEXTS: [name: string, text: string][] = [
  ['nowhere', 'nada disso existe'],
  ['one_post', 'cafe esquina'],
  ['most_posts', 'publicacao'],
  ['typo_one_post', 'esqina'],
  ['typo_most_posts', 'publicaco'],
  ['three_words', 'conteudo vizinhos 4321'],
];

const SEARCHES: [name: string, url: string, body: (text: string) => Record<string, unknown>][] = [
  ['feed', '/api/feed', (search) => ({ search })],
  ['guide', '/api/search/businesses', (search) => ({ search })],
  ['shop', '/api/search/shop', (search) => ({ search })],
];

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const db = service.app.db;
  await seedCommunity(db, { profiles: 4000, businesses: 2000, posts: 100_000, likesPerPost: 10, commentsPerPost: 2 });
  await db.query(
    `insert into public.products (business_id, name, description, price, stock_quantity, created_at)
     select b.id, (array['Pão de queijo', 'Bolo de fubá', 'Corte de cabelo', 'Troca de óleo', 'Ração'])[i % 5 + 1] || ' ' || i,
            'Produto da vizinhança', 5 + i % 90, 10, now() - make_interval(mins => i)
     from generate_series(1, 20000) as i
     join (select id, row_number() over (order by id) as n from public.businesses) b on b.n = i % 2000 + 1`,
  );
  await db.query(`update public.posts set title = 'Café da Esquina abriu' where id = md5('post50000')::uuid`);
  await db.exec('vacuum analyze');
  const token = await signedInToken(service.app, { id: seededUserId(2500), email: 'vizinho2500@quorva.test' });
  const ask = async (url: string, payload: Record<string, unknown>) => {
    const start = performance.now();
    const response = await service.request({ method: 'POST', url, payload, token });
    if (response.statusCode !== 200) throw new Error(`${url} failed: ${response.statusCode} ${response.body}`);
    return performance.now() - start;
  };
  const p95 = async (url: string, payload: Record<string, unknown>) => {
    const times: number[] = [];
    // The first run warms the caches up.
    for (let run = 0; run <= RUNS; run += 1) {
      const ms = await ask(url, payload);
      if (run > 0) times.push(ms);
    }
    return percentile(times, 0.95);
  };
  budget(`${label}_feed_first_page_p95`, await p95('/api/feed', {}), 'ms', LIMIT_MS, { digits: 1 });
  for (const [search, url, body] of SEARCHES) {
    for (const [name, text] of TEXTS) {
      budget(`${label}_${search}_search_${name}_p95`, await p95(url, body(text)), 'ms', LIMIT_MS, { digits: 1 });
    }
  }
}

await onEachDatabase(measure);
