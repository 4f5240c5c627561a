/**
 * 200 simulated users on the service for 60 s (feed pages, profile reads, likes, messages, comments,
 * posts; see mixed-load.ts) over the 10,000-post neighbourhood, on the embedded database and then on a
 * PostgreSQL server: throughput, p50 and p99 of each operation, errors, and the service process's memory
 * before and after. The simulated users run in the service's process, a small share of its work.
 * Run with `npx tsx bench/mixed.ts`.
 */
import { signAccessToken } from '../server/auth/access-token';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { budget, figure, percentile } from './measure';
import { OPERATIONS, reportMixedLoad, runMixedLoad } from './mixed-load';
import { FEED_SIZE, seedCommunity, seededUserId } from './seed';

const USERS = 200;
const DURATION_MS = 60_000;
const P99_LIMIT_MS: Record<DatabaseLabel, number> = { embedded: 250, server: 100 };

function memory(label: string, moment: string): void {
  const { rss, heapUsed } = process.memoryUsage();
  figure(`${label}_service_rss_${moment}`, rss / 1024 / 1024, 'MB');
  figure(`${label}_service_heap_${moment}`, heapUsed / 1024 / 1024, 'MB');
}

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const { app } = service;
  await seedCommunity(app.db, FEED_SIZE);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const users = await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      const id = seededUserId(i + 1);
      return { id, token: await signAccessToken(app.tokenKeys, { id, email: `vizinho${i + 1}@quorva.test` }) };
    }),
  );
  const { rows } = await app.db.query<{ id: string }>('select id from public.posts order by created_at desc limit 2000');
  memory(label, 'start');
  const result = await runMixedLoad({ url, clientKey: service.settings.clientKey, users, posts: rows.map((row) => row.id), durationMs: DURATION_MS });
  memory(label, 'end');
  figure(`${label}_users`, USERS, 'users');
  reportMixedLoad(label, result);
  const errors = OPERATIONS.reduce((sum, operation) => sum + result.errors[operation], 0);
  budget(`${label}_errors`, errors, 'errors', 0);
  for (const operation of OPERATIONS) {
    const times = result.times[operation];
    if (times.length > 0) budget(`${label}_${operation.replace(/\W+/g, '_')}_p99`, percentile(times, 0.99), 'ms', P99_LIMIT_MS[label]);
  }
}

await onEachDatabase(measure);
