/**
 * A neighbourhood's mixed request load against one address, for the scale benchmark: signed-in users
 * reading the feed's newest page, a profile, their inbox and their unread count, and sending messages,
 * in fixed proportions. Closed loop: each of `connections` keep-alive connections sends its next request
 * when the previous answer is in. The load runs in processes of its own, so that the generator is not
 * what limits the figure.
 */
import { Agent, request } from 'node:http';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { percentile } from './measure';

export interface LoadUser {
  id: string;
  token: string;
}

export interface LoadOptions {
  target: string;
  clientKey: string;
  users: LoadUser[];
  connections: number;
  seconds: number;
  generators: number;
}

export interface LoadResult {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

interface GeneratorInput extends Omit<LoadOptions, 'generators'> {
  mixedLoad: true;
  seed: number;
}

const FEED_PAGE = {
  action: 'select',
  select: '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)',
  order: [{ column: 'created_at', ascending: false }],
  limit: 20,
};

/** The share of each kind of request, as a neighbourhood's phones send them; they add up to 100. */
const MIX: { weight: number; body: (user: LoadUser, other: LoadUser) => unknown; table: string }[] = [
  { weight: 40, table: 'posts', body: () => FEED_PAGE },
  { weight: 20, table: 'profiles', body: (_user, other) => ({ action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: other.id }], single: true }) },
  {
    weight: 20,
    table: 'messages',
    body: (user) => ({ action: 'select', select: '*', filters: [{ column: 'receiver_id', op: 'eq', value: user.id }], order: [{ column: 'created_at', ascending: false }], limit: 50 }),
  },
  {
    weight: 10,
    table: 'notifications',
    body: (user) => ({ action: 'select', select: 'id', filters: [{ column: 'user_id', op: 'eq', value: user.id }, { column: 'is_read', op: 'eq', value: false }], count: 'exact', head: true }),
  },
  {
    weight: 10,
    table: 'messages',
    body: (user, other) => ({ action: 'insert', values: { sender_id: user.id, receiver_id: other.id, content: 'Bom dia, vizinho!', is_read: false } }),
  },
];

/** A small deterministic generator, so runs pick the same requests. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function runGenerator(input: GeneratorInput): Promise<{ latencies: number[]; failures: number }> {
  const { hostname, port } = new URL(input.target);
  const agent = new Agent({ keepAlive: true, maxSockets: input.connections });
  const next = random(input.seed);
  const latencies: number[] = [];
  let failures = 0;
  const send = (path: string, body: string, token: string) =>
    new Promise<number>((resolve) => {
      const sent = request(
        {
          agent,
          hostname,
          port,
          path,
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-client-key': input.clientKey, authorization: `Bearer ${token}` },
        },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      sent.on('error', () => resolve(0));
      sent.end(body);
    });
  const until = performance.now() + input.seconds * 1000;
  await Promise.all(
    Array.from({ length: input.connections }, async () => {
      while (performance.now() < until) {
        const user = input.users[Math.floor(next() * input.users.length)]!;
        const other = input.users[Math.floor(next() * input.users.length)]!;
        let pick = next() * 100;
        const kind = MIX.find((entry) => (pick -= entry.weight) < 0) ?? MIX[0]!;
        const started = performance.now();
        const status = await send(`/api/rest/${kind.table}`, JSON.stringify(kind.body(user, other === user ? input.users[0]! : other)), user.token);
        latencies.push(performance.now() - started);
        if (status !== 200) failures += 1;
      }
    }),
  );
  agent.destroy();
  return { latencies, failures };
}

/** Runs the mixed load for the given time and gives its throughput and latencies (ms). */
export async function runMixedLoad(options: LoadOptions): Promise<LoadResult> {
  const { generators, ...rest } = options;
  const perGenerator = Math.max(1, Math.round(options.connections / generators));
  const results = await Promise.all(
    Array.from({ length: generators }, (_, index) => {
      const input: GeneratorInput = { ...rest, connections: perGenerator, mixedLoad: true, seed: 17 + index };
      // Each generator loads this same TypeScript file, so it needs the loader however the benchmark was started.
      const child = fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'] });
      child.send(input);
      return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
        child.once('message', (result) => {
          resolve(result as { latencies: number[]; failures: number });
          child.disconnect();
        });
        child.once('error', reject);
      });
    }),
  );
  const latencies = results.flatMap((result) => result.latencies);
  return {
    requests: latencies.length,
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    perSecond: latencies.length / options.seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

// Started as a generator: the input comes from the parent, the figures go back to it.
if (process.send) {
  process.once('message', (input: GeneratorInput) => {
    if (input.mixedLoad) void runGenerator(input).then((result) => process.send!(result));
  });
}
