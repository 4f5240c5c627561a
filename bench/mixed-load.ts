/**
 * A mixed load of simulated users on a running service: each user, after a think time, reads a feed page
 * (25 %), reads a profile (25 %), likes or unlikes a post (20 %), sends a message (15 %), comments
 * (10 %) or publishes a post (5 %), through the service's HTTP routes as the app does. The users'
 * choices come from a seeded generator, so runs can be compared. Benchmarks of their own use it with
 * their own users, duration and report.
 */
import { Agent, request } from 'node:http';
import { figure, median, percentile } from './measure';

export interface LoadUser {
  id: string;
  /** A valid access token of the user. */
  token: string;
}

export interface MixedLoadOptions {
  /** The service's address, without a trailing slash. */
  url: string;
  clientKey: string;
  users: LoadUser[];
  /** Posts the users like and comment on. */
  posts: string[];
  durationMs: number;
  /** The pause before each action, drawn evenly between the two. */
  thinkMs?: [min: number, max: number];
  seed?: number;
}

export const OPERATIONS = ['feed page', 'profile read', 'like/unlike', 'message', 'comment', 'post'] as const;
export type Operation = (typeof OPERATIONS)[number];
const SHARES: Record<Operation, number> = { 'feed page': 25, 'profile read': 25, 'like/unlike': 20, message: 15, comment: 10, post: 5 };

export interface MixedLoadResult {
  durationMs: number;
  /** Each answer's time in milliseconds, by operation. */
  times: Record<Operation, number[]>;
  errors: Record<Operation, number>;
  /** The first few failures, to say what went wrong. */
  failures: string[];
}

/** A small seeded generator (mulberry32): the same seed gives the same run of choices. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(random: () => number): Operation {
  let roll = random() * 100;
  for (const operation of OPERATIONS) {
    roll -= SHARES[operation];
    if (roll < 0) return operation;
  }
  return 'post';
}

/** Runs the load until the duration has passed and every user's last action has been answered. */
export async function runMixedLoad(options: MixedLoadOptions): Promise<MixedLoadResult> {
  const { url, clientKey, users, posts, durationMs, thinkMs = [200, 1800], seed = 42 } = options;
  const agent = new Agent({ keepAlive: true, maxSockets: users.length });
  const times = Object.fromEntries(OPERATIONS.map((operation) => [operation, [] as number[]])) as MixedLoadResult['times'];
  const errors = Object.fromEntries(OPERATIONS.map((operation) => [operation, 0])) as MixedLoadResult['errors'];
  const failures: string[] = [];

  const send = (user: LoadUser, path: string, body: unknown) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const sent = request(`${url}${path}`, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'x-client-key': clientKey, authorization: `Bearer ${user.token}` },
      });
      sent.on('error', reject);
      sent.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        response.on('error', reject);
      });
      sent.end(JSON.stringify(body));
    });

  const started = performance.now();
  const endsAt = started + durationMs;
  const simulate = async (user: LoadUser, index: number) => {
    const random = generator(seed + index);
    const any = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
    const liked = new Set<string>();
    let feedNext: string | null = null;
    let written = 0;
    const pause = () => new Promise((resolve) => setTimeout(resolve, thinkMs[0] + random() * (thinkMs[1] - thinkMs[0])));
    await pause();
    while (performance.now() < endsAt) {
      const operation = pick(random);
      const post = any(posts);
      const body = (() => {
        switch (operation) {
          case 'feed page':
            // Scrolling on about half the time, otherwise opening the feed afresh.
            return ['/api/feed', feedNext && random() < 0.5 ? { after: feedNext } : {}] as const;
          case 'profile read':
            return ['/api/rest/profiles', { action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: any(users).id }], single: true }] as const;
          case 'like/unlike':
            return liked.has(post)
              ? (['/api/rest/likes', { action: 'delete', filters: [{ column: 'post_id', op: 'eq', value: post }, { column: 'user_id', op: 'eq', value: user.id }] }] as const)
              : (['/api/rest/likes', { action: 'insert', values: { post_id: post, user_id: user.id } }] as const);
          case 'message': {
            const others = users.filter((other) => other.id !== user.id);
            return ['/api/rest/messages', { action: 'insert', values: { sender_id: user.id, receiver_id: any(others).id, content: `Oi! Mensagem ${(written += 1)}`, is_read: false } }] as const;
          }
          case 'comment':
            return ['/api/rest/comments', { action: 'insert', values: { post_id: post, author_id: user.id, content: `Comentário ${(written += 1)}` } }] as const;
          case 'post':
            return ['/api/rest/posts', { action: 'insert', values: { author_id: user.id, title: `Aviso ${(written += 1)}`, content: 'Publicado sob carga', category: 'Aviso' } }] as const;
        }
      })();
      const start = performance.now();
      try {
        const answer = await send(user, body[0], body[1]);
        times[operation].push(performance.now() - start);
        // A like the user already holds (from the seeded data) counts as done, as the app takes it.
        const alreadyLiked = operation === 'like/unlike' && answer.status === 409 && answer.text.includes('"23505"');
        if (answer.status >= 400 && !alreadyLiked) throw new Error(`${answer.status} ${answer.text.slice(0, 200)}`);
        if (operation === 'like/unlike') {
          if (liked.has(post)) liked.delete(post);
          else liked.add(post);
        }
        if (operation === 'feed page') feedNext = (JSON.parse(answer.text) as { next: string | null }).next;
      } catch (error) {
        errors[operation] += 1;
        if (failures.length < 5) failures.push(`${operation}: ${(error as Error).message}`);
      }
      await pause();
    }
  };
  await Promise.all(users.map(simulate));
  agent.destroy();
  return { durationMs: performance.now() - started, times, errors, failures };
}

/** Prints the run's figures: throughput, answers and errors, p50 and p99 of each operation. */
export function reportMixedLoad(label: string, result: MixedLoadResult): void {
  const answered = OPERATIONS.reduce((sum, operation) => sum + result.times[operation].length, 0);
  const errors = OPERATIONS.reduce((sum, operation) => sum + result.errors[operation], 0);
  figure(`${label}_throughput`, (answered * 1000) / result.durationMs, 'requests per s', 1);
  figure(`${label}_errors`, errors, 'errors');
  for (const operation of OPERATIONS) {
    const name = `${label}_${operation.replace(/\W+/g, '_')}`;
    const times = result.times[operation];
    figure(`${name}_count`, times.length, 'requests');
    if (times.length === 0) continue;
    figure(`${name}_p50`, median(times), 'ms', 1);
    figure(`${name}_p99`, percentile(times, 0.99), 'ms', 1);
  }
  for (const failure of result.failures) console.log(`failure ${label}: ${failure}`);
}
