/**
 * The soak: the service in a process of its own under the mixed load of many members, with 5 % hostile
 * requests, for 60 s on loopback. No answer may be a server fault, and the service's memory at the end
 * must stay within 20 % of what it held after the first 10 s. Runs on the embedded database, then on a
 * PostgreSQL server (PG_BENCH_URL, or a throwaway cluster when the server programs are installed).
 * `npm run bench -- soak`; SOAK_SECONDS shortens it for a try.
 */
import { signAccessToken } from '../server/auth/access-token';
import { openSession } from '../server/auth/sessions';
import { openDatabase } from '../server/db';
import { createServerDatabase } from '../tests/helpers/database';
import { CLIENT_KEY, createServiceStore, startMain } from '../tests/helpers/main-process';
import { freePort } from '../tests/helpers/ports';
import { findPostgresBin, startPostgresServer, type PostgresServer } from '../tests/postgres-server';
import { budget, figure, percentile, residentMb } from './measure';
import { countAnswers, isFault, runMixedLoad, type Member } from './mixed-load';
import { seedCommunity, seededUserId, type CommunitySize } from './seed';

const DURATION_MS = Number(process.env.SOAK_SECONDS ?? 60) * 1000;
const WARM_UP_MS = 10_000;
const MEMORY_GROWTH_LIMIT = 20;
const SIZE: CommunitySize = { profiles: 400, businesses: 40, posts: 600, likesPerPost: 5, commentsPerPost: 2 };
const MEMBERS = 100;
const SECRET = 'segredo-do-soak-com-mais-de-trinta-e-dois-caracteres';

async function soak(label: string, databaseUrl: string | null): Promise<boolean> {
  const store = await createServiceStore();
  const env = { ...store.env, AUTH_SECRET: SECRET, LOG_LEVEL: 'error', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  // Filled before the service starts: the embedded database opens in one process at a time.
  const db = await openDatabase({ databaseUrl, dataDir: store.dataDir, memoryDatabase: false });
  await seedCommunity(db, SIZE);
  const postIds = (await db.query<{ id: string }>('select id::text from posts order by created_at desc limit 200')).rows.map((row) => row.id);
  const sessionIds = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => openSession(db, seededUserId(i + 1))));
  await db.close();

  const port = await freePort();
  const service = await startMain(env, port);
  try {
    const keys = { secret: new TextEncoder().encode(SECRET), issuer: service.url };
    const members: Member[] = await Promise.all(
      Array.from({ length: MEMBERS }, async (_, i) => {
        const id = seededUserId(i + 1);
        return { id, token: await signAccessToken(keys, { id, email: `vizinho${i + 1}@quorva.test` }, sessionIds[i]!) };
      }),
    );
    let memoryAfterWarmUp = 0;
    const result = await runMixedLoad({
      url: service.url, clientKey: CLIENT_KEY, members, postIds, concurrency: MEMBERS, durationMs: DURATION_MS,
      maxRequests: 200_000, thinkMs: [200, 1800], hostileShare: 0.05, seed: 16,
      onSecond: (elapsed) => {
        if (memoryAfterWarmUp === 0 && elapsed >= WARM_UP_MS) memoryAfterWarmUp = residentMb(service.child.pid!);
      },
    });
    const memoryAtEnd = residentMb(service.child.pid!);

    figure(`${label}_requests`, result.requests, 'requests');
    figure(`${label}_rate`, (result.requests / result.elapsedMs) * 1000, 'per s', 1);
    for (const [name, figures] of Object.entries(result.byAction).sort()) {
      figure(`${label}_${name}_count`, figures.count, 'requests');
      figure(`${label}_${name}_p50`, percentile(figures.latenciesMs, 0.5), 'ms', 1);
      figure(`${label}_${name}_p99`, percentile(figures.latenciesMs, 0.99), 'ms', 1);
    }
    figure(`${label}_responses_4xx`, countAnswers(result, (status) => status >= 400 && status < 500), 'responses');
    figure(`${label}_memory_after_warm_up`, memoryAfterWarmUp, 'MB', 1);
    figure(`${label}_memory_at_end`, memoryAtEnd, 'MB', 1);
    const growth = memoryAfterWarmUp > 0 ? ((memoryAtEnd - memoryAfterWarmUp) / memoryAfterWarmUp) * 100 : Infinity;
    const faults = countAnswers(result, isFault);
    budget(`${label}_responses_5xx_or_unanswered`, faults, 'responses', 0);
    budget(`${label}_memory_growth`, growth, '%', MEMORY_GROWTH_LIMIT);
    return faults === 0 && growth <= MEMORY_GROWTH_LIMIT;
  } finally {
    service.child.kill('SIGTERM');
    await service.exit;
    await store.drop();
  }
}

let ok = await soak('embedded', null);
let cluster: PostgresServer | null = null;
const bin = process.env.PG_BENCH_URL ? null : findPostgresBin();
try {
  if (!process.env.PG_BENCH_URL && bin) cluster = await startPostgresServer(bin);
  const serverUrl = process.env.PG_BENCH_URL ?? cluster?.url;
  if (serverUrl) {
    const database = await createServerDatabase(serverUrl);
    try {
      ok = (await soak('server', database.url)) && ok;
    } finally {
      await database.drop();
    }
  } else {
    console.log('No PostgreSQL server (PG_BENCH_URL unset, no server programs found): the server run is skipped.');
  }
} finally {
  cluster?.stop();
}
process.exit(ok ? 0 : 1);
