/**
 * 200 members on the service for 60 s, each acting and then thinking 0.2 to 1.8 s: feed pages 25 %,
 * profile reads 25 %, like and unlike 20 %, messages 15 %, comments 10 %, posts 5 % (the shared mixed
 * load, without hostile requests), over the 10,000-post neighbourhood. The service runs in a process of
 * its own, on the embedded database and then on a PostgreSQL server: throughput, p50 and p99 of each
 * action, errors, and the service's memory at the start and the end. Run with `npx tsx bench/mixed.ts`.
 */
import { signAccessToken } from '../server/auth/access-token';
import { openSession } from '../server/auth/sessions';
import { openDatabase } from '../server/db';
import { CLIENT_KEY, createServiceStore, startMain } from '../tests/helpers/main-process';
import { freePort } from '../tests/helpers/ports';
import { onEachDatabaseServer, type DatabaseLabel } from './databases';
import { budget, figure, percentile, residentMb } from './measure';
import { runMixedLoad, type AppAction, type Member } from './mixed-load';
import { FEED_SIZE, seedCommunity, seededUserId } from './seed';

const MEMBERS = 200;
const DURATION_MS = 60_000;
const MIX: Record<AppAction, number> = { feed: 25, profile: 25, like_unlike: 20, message: 15, comment: 10, post: 5 };
const P99_LIMIT_MS: Record<DatabaseLabel, number> = { embedded: 250, server: 100 };
const SECRET = 'segredo-da-carga-mista-com-mais-de-trinta-e-dois-caracteres';

async function measure(label: DatabaseLabel): Promise<void> {
  const store = await createServiceStore();
  const env = { ...store.env, AUTH_SECRET: SECRET, LOG_LEVEL: 'error' };
  const members = Array.from({ length: MEMBERS }, (_, i) => ({ id: seededUserId(i + 1), email: `vizinho${i + 1}@quorva.test` }));
  // Filled before the service starts: the embedded database opens in one process at a time.
  const db = await openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, memoryDatabase: false });
  await seedCommunity(db, FEED_SIZE);
  // The members start with no likes of their own, so that each like is new and each unlike finds one.
  await db.query('delete from public.likes where user_id = any($1::uuid[])', [members.map((member) => member.id)]);
  const postIds = (await db.query<{ id: string }>('select id::text from public.posts order by created_at desc limit 2000')).rows.map((row) => row.id);
  const sessionIds = await Promise.all(members.map((member) => openSession(db, member.id)));
  await db.close();

  const service = await startMain(env, await freePort());
  try {
    const keys = { secret: new TextEncoder().encode(SECRET), issuer: service.url };
    const signedIn: Member[] = await Promise.all(members.map(async (member, i) => ({ id: member.id, token: await signAccessToken(keys, member, sessionIds[i]!) })));
    const memoryAtStart = residentMb(service.child.pid!);
    const result = await runMixedLoad({
      url: service.url, clientKey: CLIENT_KEY, members: signedIn, postIds, concurrency: MEMBERS, durationMs: DURATION_MS,
      maxRequests: 1_000_000, thinkMs: [200, 1800], hostileShare: 0, mix: MIX, seed: 15,
    });
    const memoryAtEnd = residentMb(service.child.pid!);

    figure(`${label}_members`, MEMBERS, 'members');
    figure(`${label}_throughput`, (result.requests / result.elapsedMs) * 1000, 'requests per s', 1);
    figure(`${label}_memory_at_start`, memoryAtStart, 'MB', 1);
    figure(`${label}_memory_at_end`, memoryAtEnd, 'MB', 1);
    let errors = 0;
    for (const [name, figures] of Object.entries(result.byAction).sort()) {
      const failed = Object.entries(figures.statuses).filter(([status]) => Number(status) >= 400 || Number(status) === 0);
      errors += failed.reduce((sum, [, count]) => sum + count, 0);
      for (const [status, count] of failed) console.log(`failure ${label}_${name}: ${count} answered ${status}`);
      figure(`${label}_${name}_count`, figures.count, 'requests');
      figure(`${label}_${name}_p50`, percentile(figures.latenciesMs, 0.5), 'ms', 1);
      figure(`${label}_${name}_p99`, percentile(figures.latenciesMs, 0.99), 'ms', 1);
      budget(`${label}_${name}_p99`, percentile(figures.latenciesMs, 0.99), 'ms', P99_LIMIT_MS[label], { digits: 1 });
    }
    budget(`${label}_errors`, errors, 'errors', 0);
  } finally {
    service.child.kill('SIGTERM');
    await service.exit;
    await store.drop();
  }
}

await onEachDatabaseServer(measure);
process.exit(0);
