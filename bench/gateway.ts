/**
 * The query gateway beside hand-written SQL on the same database, in one run: the feed read of 10,000
 * posts with authors, likes and comments through HTTP and the gateway, against the best single statement
 * returning the same JSON through the driver; and authenticated single-row reads per second, 32 clients
 * at a time, against raw driver queries at the same concurrency. Runs on the embedded database, then on
 * a PostgreSQL server: PG_BENCH_URL, or a throwaway cluster when the server programs are installed. On
 * the server the reads are measured through one service process and through several. Run with
 * `npx tsx bench/gateway.ts`.
 */
import { decodeJwt } from 'jose';
import { Agent, request } from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import type { TestService } from '../tests/helpers/service';
import { queryUnlessMaintenance } from '../server/db';
import { createAccount, signedInToken } from '../tests/helpers/accounts';
import { startServiceCluster } from '../tests/helpers/service-cluster';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { httpRequestsPerSecond } from './http-load';
import { budget, figure, median } from './measure';
import { FEED_SIZE, seedCommunity, seededUserId } from './seed';

const FEED_RUNS = 15;
const RATIO_LIMIT = 1.25;
const CLIENTS = 32;
const READS_PER_CLIENT = 1000;
const READS_RATIO_LIMIT = 0.35;
const SPREAD_READS_RATIO_LIMIT = 0.8;
const PROCESSES = 4;

const FEED_REQUEST = {
  action: 'select',
  select: '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)',
  order: [{ column: 'created_at', ascending: false }],
};

// The fastest form found by hand: each child table aggregated once, grouped by post or owner and
// hash-joined, rather than one sub-select per post.
const FEED_SQL = `
  select coalesce(json_agg(r), '[]')::text as body
  from (
    select p.id, p.author_id, p.title, p.content, p.category, p.image_url, p.image_alt, p.is_job_offering, p.job_title,
           p.job_salary, p.job_type, p.job_requirements, p.event_date, p.event_time, p.event_location,
           p.offer_price, p.original_price, p.created_at, p.edited_at,
           case when a.id is null then null else
             (select row_to_json(x) from (select a.full_name, a.avatar_url, a.account_type,
                                                 coalesce(b.list, '[]'::json) as businesses) x) end as profiles,
           coalesce(l.list, '[]'::json) as likes,
           coalesce(c.list, '[]'::json) as comments
    from posts p
    left join profiles a on a.id = p.author_id
    left join (select owner_id, json_agg(x) as list from businesses cross join lateral (select is_verified) x
               group by owner_id) b on b.owner_id = a.id
    left join (select post_id, json_agg(x) as list from likes cross join lateral (select user_id) x
               group by post_id) l on l.post_id = p.id
    left join (select post_id, json_agg(x) as list from comments cross join lateral (select id) x
               group by post_id) c on c.post_id = p.id
    order by p.created_at desc
  ) r`;

const PROFILE_SQL = 'select row_to_json(p)::text as body from profiles p where p.id = $1';

interface FeedRow {
  likes: { user_id: string }[];
  comments: { id: string }[];
}

/** The feed with each post's likes and comments in one order: no order is asked for within a post. */
function canonical(rows: FeedRow[]): FeedRow[] {
  const sorted = <T>(list: T[], key: (item: T) => string) => [...list].sort((a, b) => key(a).localeCompare(key(b)));
  return rows.map((row) => ({ ...row, likes: sorted(row.likes, (l) => l.user_id), comments: sorted(row.comments, (c) => c.id) }));
}

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

/** Reads per second with `CLIENTS` clients each reading one after another. */
async function readsPerSecond(read: () => Promise<unknown>): Promise<number> {
  const [ms] = await timed(() =>
    Promise.all(Array.from({ length: CLIENTS }, async () => {
      for (let i = 0; i < READS_PER_CLIENT; i += 1) await read();
    })),
  );
  return (CLIENTS * READS_PER_CLIENT * 1000) / ms;
}

const profileRead = (userId: string) => ({ action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: userId }], single: true });

/**
 * The same read through HTTP with the clients spread over several service processes, as the deployment
 * runs them on a PostgreSQL server (one per core given to the service): one process spends about as
 * long on a request's HTTP and JSON as the database spends on the read, so one thread is its limit.
 */
async function readsOnSeveralProcesses(): Promise<number> {
  const cluster = await startServiceCluster({ processes: PROCESSES, postgresUrl: process.env.TEST_DATABASE_URL! });
  try {
    const account = await createAccount(cluster.db, { name: 'Vizinha' });
    const token = await signedInToken(cluster, account);
    const load = {
      urls: cluster.processes.map((address) => `${address}/api/rest/profiles`),
      headers: { 'x-client-key': cluster.clientKey, authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
      body: profileRead(account.id),
      clients: CLIENTS,
    };
    // Fresh processes: their connections opened and their code compiled first, as in the one process
    // that has answered the feed reads by then. Then the middle of three runs, as several processes
    // sharing the machine's cores with their load vary more from run to run than one does.
    await httpRequestsPerSecond({ ...load, requestsPerClient: READS_PER_CLIENT });
    const runs: number[] = [];
    for (let run = 0; run < 3; run += 1) runs.push(await httpRequestsPerSecond({ ...load, requestsPerClient: READS_PER_CLIENT }));
    return median(runs);
  } finally {
    await cluster.stop();
  }
}

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const { app } = service;
  const [seedMs] = await timed(() => seedCommunity(app.db));
  figure(`${label}_seed`, seedMs / 1000, 's', 1);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const userId = seededUserId(1);
  const token = await signedInToken(app, { id: userId, email: 'vizinho1@quorva.test' });
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  // node:http rather than fetch: the bytes as they came over the wire, compressed or not, undecoded.
  // Timed runs only count them, so that the client sharing this process costs the service little.
  const post = (table: string, body: unknown, options: { encoding?: string; keep?: boolean } = {}) =>
    new Promise<{ size: number; bytes: Buffer }>((resolve, reject) => {
      const sent = request(`${url}/api/rest/${table}`, {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'x-client-key': service.settings.clientKey,
          authorization: `Bearer ${token}`,
          'accept-encoding': options.encoding ?? 'identity',
        },
      });
      sent.on('error', reject);
      sent.on('response', (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (options.keep || response.statusCode !== 200) chunks.push(chunk);
        });
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          if (response.statusCode === 200) resolve({ size, bytes });
          else reject(new Error(`${table} request failed: ${response.statusCode} ${bytes.toString()}`));
        });
      });
      sent.end(JSON.stringify(body));
    });
  const viaGateway = () => post('posts', FEED_REQUEST);
  const viaSql = async () => (await app.db.query<{ body: string }>(FEED_SQL)).rows[0]!.body;

  const gatewayRows = (JSON.parse((await post('posts', FEED_REQUEST, { keep: true })).bytes.toString()) as { data: FeedRow[] }).data;
  const sqlRows = JSON.parse(await viaSql()) as FeedRow[];
  if (gatewayRows.length !== FEED_SIZE.posts || !isDeepStrictEqual(canonical(gatewayRows), canonical(sqlRows))) {
    throw new Error('the gateway and the hand-written statement disagree on the feed');
  }
  const gatewayMs: number[] = [];
  const sqlMs: number[] = [];
  let bytes = 0;
  for (let run = 0; run < FEED_RUNS; run += 1) {
    const [g, body] = await timed(viaGateway);
    gatewayMs.push(g);
    bytes = body.size;
    sqlMs.push((await timed(viaSql))[0]);
  }
  const [gzipMs, gzipped] = await timed(() => post('posts', FEED_REQUEST, { encoding: 'gzip' }));
  const gateway = median(gatewayMs);
  const sql = median(sqlMs);
  const ratio = gateway / sql;
  figure(`${label}_feed_json_size`, bytes / 1024 / 1024, 'MB', 2);
  figure(`${label}_feed_gateway_median`, gateway, 'ms', 1);
  figure(`${label}_feed_sql_median`, sql, 'ms', 1);
  figure(`${label}_feed_gateway_gzip`, gzipMs, 'ms', 1);
  figure(`${label}_feed_gzip_size`, gzipped.size / 1024 / 1024, 'MB', 2);
  budget(`${label}_feed_gateway_vs_sql`, ratio, 'x', RATIO_LIMIT, { digits: 2 });

  // An authenticated single-row read: through HTTP and the gateway from load processes of their own, and
  // as the statement the gateway runs, with the caller's role and settings, straight on the driver.
  const profile = profileRead(userId);
  const headers = { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${token}`, 'accept-encoding': 'identity' };
  const gatewayReads = await httpRequestsPerSecond({ urls: [`${url}/api/rest/profiles`], headers, body: profile, clients: CLIENTS, requestsPerClient: READS_PER_CLIENT });
  // With the token's session, so that the statement checks it as the gateway's does.
  const caller = { userId, email: 'vizinho1@quorva.test', sessionId: decodeJwt(token).sid as string };
  const callerReads = await readsPerSecond(() => queryUnlessMaintenance(app.db, caller, PROFILE_SQL, [userId]));
  const driverReads = await readsPerSecond(() => app.db.query(PROFILE_SQL, [userId]));
  figure(`${label}_profile_reads_gateway_http_${CLIENTS}_clients`, gatewayReads, 'per s');
  figure(`${label}_profile_reads_as_caller_${CLIENTS}_clients`, callerReads, 'per s');
  figure(`${label}_profile_reads_driver_${CLIENTS}_clients`, driverReads, 'per s');
  figure(`${label}_profile_reads_gateway_http_vs_driver`, gatewayReads / driverReads, 'x', 2);
  figure(`${label}_profile_reads_as_caller_vs_driver`, callerReads / driverReads, 'x', 2);
  if (label === 'server') {
    budget(`${label}_profile_reads_gateway_http_vs_driver`, gatewayReads / driverReads, 'x', READS_RATIO_LIMIT, { digits: 2, atLeast: true });
    const spreadReads = await readsOnSeveralProcesses();
    figure(`${label}_profile_reads_gateway_http_${PROCESSES}_processes_${CLIENTS}_clients`, spreadReads, 'per s');
    budget(`${label}_profile_reads_gateway_http_${PROCESSES}_processes_vs_driver`, spreadReads / driverReads, 'x', SPREAD_READS_RATIO_LIMIT, { digits: 2, atLeast: true });
  }
  agent.destroy();
}

await onEachDatabase(measure);
