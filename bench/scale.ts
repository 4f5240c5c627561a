/**
 * Past one machine, on loopback, on one PostgreSQL server and one object store. Real time at city scale
 * first: 10,000 sockets, each its own user listening to the messages addressed to them, spread over two
 * service processes, while 200 messages a second go between random pairs (insert-to-receiver latency,
 * and each process's memory per socket). Then the same mixed request load sent straight to one process
 * and spread over both, in the same run (the throughput ratio two ÷ one and the latencies of each): no
 * proxy in between, whose own limits would be measured instead. Needs a PostgreSQL server: PG_BENCH_URL, or a throwaway cluster when the server
 * programs are installed. Run with `npx tsx bench/scale.ts`.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { signedInToken } from '../tests/helpers/accounts';
import type { SocketServerMessage } from '../contract/wire';
import { startObjectStore } from '../tests/helpers/object-store';
import { startServiceCluster } from '../tests/helpers/service-cluster';
import { findPostgresBin, startPostgresServer } from '../tests/postgres-server';
import { budget, deadline, figure, percentile, until } from './measure';
import { countAnswers, isFault, runMixedLoad } from './mixed-load';
import { seedCommunity, seededUserId } from './seed';

const LOAD_SECONDS = 10;
const WARM_SECONDS = 5;
const CONNECTIONS = 64;
const LOAD_GENERATORS = 4;
const RATIO_LIMIT = 1.7;
/** The longest one step may take (a batch of sockets joining, the inserts) before the run fails. */
const STEP_MS = 60_000;
const SOCKETS = 10_000;
const MESSAGES_PER_SECOND = 200;
const MESSAGE_SECONDS = 10;
const DELIVERY_P99_LIMIT_MS = 25;
// Client sockets here, server sockets in the processes, and room for the rest.
const FILES_NEEDED = SOCKETS + 2000;

/** Runs this benchmark again under a raised limit of open files when the current one is too low. */
function ensureOpenFiles(): void {
  // The first number in the row is the soft limit, the one that applies to this process. No match
  // counts as 0 and so leads to the rerun.
  const soft = Number(/Max open files\s+(\d+)/.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 0);
  if (soft >= FILES_NEEDED) return;
  // The variable is set only for the rerun below, so a child whose limit is still too low stops
  // here instead of starting itself again without end.
  if (process.env.SCALE_BENCH_RAISED) throw new Error(`at most ${soft} open files even after raising; ${FILES_NEEDED} are needed`);
  console.log(`Open files limited to ${soft}; running again with 65536`);
  // A running process passes its limits on to its children, so prlimit sets both soft and hard
  // limit and then starts the same Node with the same flags, script and arguments. The call blocks
  // until that run ends.
  const again = spawnSync('prlimit', ['--nofile=65536:65536', process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, SCALE_BENCH_RAISED: '1' },
  });
  // The child has done the whole benchmark, so this process must not go on to a second one. The
  // status is null when a signal ended the child, which counts as failure.
  process.exit(again.status ?? 1);
}

const now = () => performance.now();
const ms = (value: number) => Number(value.toFixed(2));

/**
 * The kernel reports VmRSS in units of 1024 bytes. Without that row the result is NaN, not 0.
 */
function residentBytes(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return kb * 1024;
}

ensureOpenFiles();
const givenUrl = process.env.PG_BENCH_URL;
const bin = givenUrl ? null : findPostgresBin();
if (!givenUrl && !bin) {
  console.log('Skipped: no PostgreSQL server programs (Debian package "postgresql") and PG_BENCH_URL not set.');
  process.exit(0);
}
const postgres = bin ? await startPostgresServer(bin) : null;
const objectStore = await startObjectStore();
const cluster = await startServiceCluster({ processes: 2, postgresUrl: givenUrl ?? postgres!.url, objectStore }).catch(async (error: unknown) => {
  await objectStore.stop();
  postgres?.stop();
  throw error;
});
const sockets: WebSocket[] = [];
try {
  await run();
} finally {
  for (const socket of sockets) socket.terminate();
  await cluster.stop();
  await objectStore.stop();
  postgres?.stop();
}

async function run(): Promise<void> {
  await seedCommunity(cluster.db, { profiles: SOCKETS, businesses: 200, posts: 2000, likesPerPost: 5, commentsPerPost: 1 });
  await cluster.db.query('analyze');
  const people = Array.from({ length: SOCKETS }, (_, i) => ({ id: seededUserId(i + 1), email: `vizinho${i + 1}@quorva.test` }));
  const tokens = await Promise.all(people.map((person) => signedInToken(cluster, person)));

  // Real time at city scale: each socket its own user, alternating between the processes.
  const rssBefore = cluster.pids.map(residentBytes);
  const insertedAt = new Map<string, number>();
  const latencies: number[] = [];
  for (let start = 0; start < SOCKETS; start += 500) {
    await deadline(`sockets ${start + 1} to ${start + 500} joined`, STEP_MS, Promise.all(
      people.slice(start, start + 500).map(async (person, offset) => {
        const index = start + offset;
        const address = cluster.processes[index % cluster.processes.length]!;
        const socket = new WebSocket(`${address.replace(/^http/, 'ws')}/api/realtime?key=${encodeURIComponent(cluster.clientKey)}`);
        sockets.push(socket);
        await new Promise<void>((resolve, reject) => {
          socket.once('open', () => resolve());
          socket.once('error', reject);
        });
        const joined = new Promise<void>((resolve) => {
          socket.on('message', (data) => {
            const message = JSON.parse(data.toString()) as SocketServerMessage;
            if (message.type === 'status') resolve();
            if (message.type === 'change') {
              const at = insertedAt.get(message.payload.new.content as string);
              if (at !== undefined) latencies.push(now() - at);
            }
          });
        });
        socket.send(JSON.stringify({ type: 'auth', access_token: tokens[index] }));
        const changes = [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${person.id}` }];
        socket.send(JSON.stringify({ type: 'join', ref: 'r1', channel: 'global-messages-count', changes, broadcast: { self: false } }));
        await joined;
      }),
    ));
  }
  const rssAfter = cluster.pids.map(residentBytes);
  console.log(`${SOCKETS} sockets subscribed, ${SOCKETS / cluster.processes.length} on each process`);

  const total = MESSAGES_PER_SECOND * MESSAGE_SECONDS;
  const writes: Promise<unknown>[] = [];
  let inserted = 0;
  const started = now();
  const random = (() => {
    let state = 12345;
    return () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  })();
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const due = Math.min(total, Math.floor(((now() - started) / 1000) * MESSAGES_PER_SECOND));
      while (inserted < due) {
        const content = `mensagem ${inserted++}`;
        const sender = people[Math.floor(random() * SOCKETS)]!;
        let receiver = people[Math.floor(random() * SOCKETS)]!;
        if (receiver === sender) receiver = people[(people.indexOf(sender) + 1) % SOCKETS]!;
        insertedAt.set(content, now());
        writes.push(cluster.db.query('insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3)', [sender.id, receiver.id, content]));
      }
      if (inserted === total) {
        clearInterval(tick);
        resolve();
      }
    }, 5);
  });
  await deadline('the inserts', STEP_MS, Promise.all(writes));
  // Changes still missing after this are counted as not delivered, and the budget fails.
  await until('every change delivered', 10_000, () => latencies.length >= total).catch(() => undefined);

  const p99 = percentile(latencies, 0.99);
  figure('city sockets', SOCKETS, 'sockets');
  figure('city message rate', MESSAGES_PER_SECOND, 'messages/s');
  figure('city changes delivered', latencies.length, `of ${total} messages`);
  figure('city delivery latency p50', ms(percentile(latencies, 0.5)), 'ms', 2);
  figure('city delivery latency p99', ms(p99), 'ms', 2);
  rssAfter.forEach((after, index) => {
    const perSocket = (after - rssBefore[index]!) / (SOCKETS / cluster.processes.length);
    figure(`city memory per socket, process ${index + 1}`, perSocket / 1024, 'KiB', 1);
    figure(`city resident memory, process ${index + 1}`, after / 2 ** 20, 'MiB');
  });
  budget('city delivery latency p99', p99, 'ms', DELIVERY_P99_LIMIT_MS);
  if (latencies.length < total) console.log(`budget city changes delivered: ${latencies.length} (limit ${total}) over`);
  for (const socket of sockets.splice(0)) socket.terminate();

  // The mixed load as a closed loop (no think time, no hostile share, the feed's newest page): each
  // address warmed first, then measured for the same time with the same members.
  const members = people.slice(0, 2000).map((person, i) => ({ id: person.id, token: tokens[i]! }));
  const postIds = (await cluster.db.query<{ id: string }>('select id::text from posts order by created_at desc limit 200')).rows.map((row) => row.id);
  const load = async (url: string[], seconds: number) => {
    const result = await runMixedLoad({
      url, clientKey: cluster.clientKey, members, postIds, concurrency: CONNECTIONS, durationMs: seconds * 1000, maxRequests: 10_000_000,
      thinkMs: [0, 0], hostileShare: 0, seed: 17, feedPageSize: 20, generators: LOAD_GENERATORS,
    });
    const latencies = Object.values(result.byAction).flatMap((figures) => figures.latenciesMs);
    return {
      perSecond: (result.requests / result.elapsedMs) * 1000,
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      refused: countAnswers(result, (status) => status >= 400 && status < 500),
      failures: countAnswers(result, isFault),
    };
  };
  const oneProcess = [cluster.processes[0]!];
  await load(oneProcess, WARM_SECONDS);
  await load(cluster.processes, WARM_SECONDS);
  const one = await load(oneProcess, LOAD_SECONDS);
  const two = await load(cluster.processes, LOAD_SECONDS);
  for (const [name, result] of [['one process', one], ['two processes', two]] as const) {
    figure(`mixed load ${name} throughput`, result.perSecond, 'requests/s');
    figure(`mixed load ${name} latency p50`, result.p50, 'ms', 2);
    figure(`mixed load ${name} latency p99`, result.p99, 'ms', 2);
    figure(`mixed load ${name} refused requests (4xx)`, result.refused, 'requests');
    figure(`mixed load ${name} failed requests (5xx or unanswered)`, result.failures, 'requests');
  }
  const ratio = two.perSecond / one.perSecond;
  figure('mixed load throughput ratio two ÷ one', ratio, '×', 2);
  console.log(`budget mixed load throughput ratio two ÷ one: ${ratio.toFixed(2)} × (limit at least ${RATIO_LIMIT} ×) ${ratio >= RATIO_LIMIT && one.failures + two.failures === 0 ? 'ok' : 'over'}`);
}
