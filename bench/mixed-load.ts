/**
 * A mixed load of the app's own requests from many members at once, each member acting and then
 * thinking for a while as a person does: feed and profile reads, likes and unlikes, messages, comments
 * and posts, and a share of hostile requests. Seeded, so that two runs send the same mix; bounded by
 * time and by a count of requests. With no think time it is a closed loop (each member sends its next
 * request when the answer is in), for throughput. Benchmarks build on it (the soak, the scale runs).
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { deadline } from './measure';
import { accountRequest, escaped, gatewayRequest, storageRequest } from '../tests/helpers/hostile-input';

export interface Member {
  id: string;
  token: string;
}

export interface MixedLoadOptions {
  /**
   * The service's address, without a trailing slash; or the addresses of its processes, over which the
   * members are spread evenly, each keeping to one, as a load balancer in front of them would.
   */
  url: string | string[];
  clientKey: string;
  /** Signed-in members; each virtual user acts as one of them. */
  members: Member[];
  /** Posts to like, unlike and comment on. */
  postIds: string[];
  /** How many members act at once. */
  concurrency: number;
  durationMs: number;
  /** No more requests than this in all, whatever the duration. */
  maxRequests: number;
  /** The pause after each action, drawn evenly between the two, in ms. */
  thinkMs: [number, number];
  /** The share of actions that are hostile requests (0.05 for 5 %). */
  hostileShare: number;
  /** The weight of each of the app's actions, by name; the usual mix where not given. */
  mix?: Partial<Record<AppAction, number>>;
  seed: number;
  /** Feed reads ask for the newest posts only, this many; without it, the whole feed as the app does. */
  feedPageSize?: number;
  /**
   * Processes the members act from, each with its share of them, so that the generator is not what
   * limits a closed-loop figure; without it they act from this process.
   */
  generators?: number;
  /** Each second, with the time since the start. */
  onSecond?: (elapsedMs: number) => void;
}

export interface ActionFigures {
  count: number;
  /** Answers by status; 0 for a request that got no answer at all. */
  statuses: Record<number, number>;
  latenciesMs: number[];
}

export interface MixedLoadResult {
  elapsedMs: number;
  requests: number;
  byAction: Record<string, ActionFigures>;
}

/** A small seeded generator (mulberry32): the mix and the pauses repeat from run to run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The app's own actions, by the names their figures carry. */
export type AppAction = 'feed' | 'profile' | 'like_unlike' | 'message' | 'comment' | 'post';

const GENERATOR_FLAG = '--mixed-load-generator';

/** What one process's members did: the figures of runMixedLoad without its total time. */
type Figures = Omit<MixedLoadResult, 'elapsedMs'>;

/** What a generator process is given: the options that cross a process boundary, and its first member. */
interface GeneratorInput {
  mixedLoad: Omit<MixedLoadOptions, 'onSecond' | 'generators'>;
  firstMember: number;
}

interface Request {
  method: 'GET' | 'POST' | 'DELETE' | 'HEAD';
  path: string;
  token?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

type Pick = () => number;
type Action = (member: Member, pick: Pick) => Request[];

const json = (value: unknown) => JSON.stringify(value);
const rest = (table: string, body: unknown, token: string): Request => ({ method: 'POST', path: `/api/rest/${table}`, token, body: json(body) });

function choose<T>(list: T[], pick: Pick): T {
  return list[Math.floor(pick() * list.length)]!;
}

/** The app's own requests, weighted as members use it (reads first) unless the mix says otherwise. */
function appActions(options: MixedLoadOptions): Array<[weight: number, name: string, action: Action]> {
  const other = (member: Member, pick: Pick) => {
    const others = options.members.filter((m) => m.id !== member.id);
    return choose(others, pick);
  };
  const actions: Array<[weight: number, name: AppAction, action: Action]> = [
    // The feed's first page, as the app opens it.
    [30, 'feed', (m) => [{ method: 'POST', path: '/api/feed', token: m.token, body: json(options.feedPageSize ? { limit: options.feedPageSize } : {}) }]],
    [20, 'profile', (m, pick) => [rest('profiles', { action: 'select', select: '*, businesses(*)', filters: [{ column: 'id', op: 'eq', value: other(m, pick).id }], single: true }, m.token)]],
    [15, 'like_unlike', (m, pick) => {
      const post = choose(options.postIds, pick);
      return [
        rest('likes', { action: 'insert', values: { post_id: post, user_id: m.id } }, m.token),
        rest('likes', { action: 'delete', filters: [{ column: 'post_id', op: 'eq', value: post }, { column: 'user_id', op: 'eq', value: m.id }] }, m.token),
      ];
    }],
    [15, 'message', (m, pick) => [rest('messages', { action: 'insert', values: { sender_id: m.id, receiver_id: other(m, pick).id, content: 'Oi, tudo bem?', is_read: false }, select: '*', single: true }, m.token)]],
    [12, 'comment', (m, pick) => [rest('comments', { action: 'insert', values: { post_id: choose(options.postIds, pick), author_id: m.id, content: 'Boa ideia!' }, select: 'id', single: true }, m.token)]],
    [8, 'post', (m) => [rest('posts', { action: 'insert', values: { author_id: m.id, title: 'Aviso do bairro', content: 'Feira no sábado.', category: 'Aviso', is_job_offering: false }, select: '*', single: true }, m.token)]],
  ];
  return actions.map(([weight, name, action]) => [options.mix?.[name] ?? weight, name, action]);
}

/** Hostile requests of every door, drawn once from the seeded generators the hostile-input test uses. */
function hostileRequests(options: MixedLoadOptions): Array<(member: Member) => Request> {
  const tokenOf = (caller: string, member: Member) => (caller === 'anon' ? undefined : caller === 'ana' ? member.token : 'forjado.token.x');
  const gateway = fc.sample(gatewayRequest, { seed: options.seed, numRuns: 300 }).map((r) => (member: Member): Request => ({
    method: 'POST', path: `/api/rest/${escaped(r.table)}`, token: tokenOf(r.caller, member), headers: { 'content-type': r.contentType }, body: r.body,
  }));
  const accounts = fc.sample(accountRequest, { seed: options.seed, numRuns: 100 }).map((r) => (): Request => {
    const [method, path] = r.route.split(' ') as ['GET' | 'POST', string];
    const query = new URLSearchParams(r.query).toString();
    return {
      method, path: `${path}${query ? `?${query}` : ''}`, headers: r.bearer === undefined ? {} : { authorization: `Bearer ${r.bearer}` },
      ...(method === 'POST' ? { body: json(r.body) } : {}),
    };
  });
  const storage = fc.sample(storageRequest, { seed: options.seed, numRuns: 100 }).map((r) => (member: Member): Request => {
    if (r.kind === 'upload') {
      return { method: 'POST', path: `/api/storage/${r.bucket}/${r.path}`, token: tokenOf(r.caller, member), headers: { 'content-type': r.contentType, 'x-upsert': r.upsert, 'cache-control': r.cacheControl }, body: r.body };
    }
    if (r.kind === 'remove') return { method: 'DELETE', path: `/api/storage/${r.bucket}`, token: tokenOf(r.caller, member), body: json(r.body) };
    return { method: r.method, path: `/storage/public/${r.bucket}/${r.path}`, headers: r.range === undefined ? {} : { range: r.range } };
  });
  return [...gateway, ...accounts, ...storage];
}

async function send(url: string, options: MixedLoadOptions, request: Request): Promise<number> {
  try {
    const response = await fetch(`${url}${request.path}`, {
      method: request.method,
      headers: {
        'x-client-key': options.clientKey,
        ...(request.body !== undefined && typeof request.body === 'string' ? { 'content-type': 'application/json' } : {}),
        ...(request.token ? { authorization: `Bearer ${request.token}` } : {}),
        ...request.headers,
      },
      body: typeof request.body === 'string' || request.body === undefined ? request.body : new Blob([new Uint8Array(request.body)]),
      signal: AbortSignal.timeout(30_000),
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/** The members from firstMember on act in this process until the duration or the request count is reached. */
async function actHere(options: GeneratorInput['mixedLoad'], firstMember: number): Promise<Figures> {
  const actions = appActions(options);
  const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);
  const hostile = options.hostileShare > 0 ? hostileRequests(options) : [];
  const byAction: Record<string, ActionFigures> = {};
  const end = performance.now() + options.durationMs;
  let requests = 0;

  const record = (name: string, status: number, latencyMs: number) => {
    const figures = (byAction[name] ??= { count: 0, statuses: {}, latenciesMs: [] });
    figures.count += 1;
    figures.statuses[status] = (figures.statuses[status] ?? 0) + 1;
    figures.latenciesMs.push(latencyMs);
  };

  const virtualUser = async (index: number) => {
    const pick = random(options.seed * 1000 + index);
    const member = options.members[index % options.members.length]!;
    const addresses = typeof options.url === 'string' ? [options.url] : options.url;
    const url = addresses[index % addresses.length]!;
    const [low, high] = options.thinkMs;
    // Members start spread over the first pause, not all at once.
    await new Promise((wait) => setTimeout(wait, pick() * options.thinkMs[1]));
    while (performance.now() < end && requests < options.maxRequests) {
      let name: string;
      let batch: Request[];
      if (pick() < options.hostileShare) {
        name = 'hostile';
        batch = [choose(hostile, pick)(member)];
      } else {
        let roll = pick() * totalWeight;
        const [, chosen, action] = actions.find(([weight]) => (roll -= weight) < 0) ?? actions[0]!;
        name = chosen;
        batch = action(member, pick);
      }
      for (const request of batch) {
        requests += 1;
        const sent = performance.now();
        record(name, await send(url, options, request), performance.now() - sent);
      }
      if (high > 0) await new Promise((wait) => setTimeout(wait, low + pick() * (high - low)));
    }
  };

  await Promise.all(Array.from({ length: options.concurrency }, (_, index) => virtualUser(firstMember + index)));
  return { requests, byAction };
}

/** The members act from a process of their own (this same file), which sends their figures back. */
function actInProcess(input: GeneratorInput): Promise<Figures> {
  // The process loads this TypeScript file, so it needs the loader however the benchmark was started.
  const child = fork(fileURLToPath(import.meta.url), [GENERATOR_FLAG], { execArgv: ['--import', 'tsx'] });
  child.send(input);
  // Its last requests may each wait 30 s for an answer; past that it is stuck.
  return deadline('a load generator', input.mixedLoad.durationMs + 60_000, new Promise<Figures>((resolve, reject) => {
    child.once('message', (figures) => {
      resolve(figures as Figures);
      child.disconnect();
    });
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`a load generator stopped with ${code}`)));
  })).finally(() => child.connected && child.kill());
}

function merge(parts: Figures[]): Figures {
  const byAction: Record<string, ActionFigures> = {};
  for (const part of parts) {
    for (const [name, figures] of Object.entries(part.byAction)) {
      const into = (byAction[name] ??= { count: 0, statuses: {}, latenciesMs: [] });
      into.count += figures.count;
      for (const [status, count] of Object.entries(figures.statuses)) into.statuses[Number(status)] = (into.statuses[Number(status)] ?? 0) + count;
      for (const latency of figures.latenciesMs) into.latenciesMs.push(latency);
    }
  }
  return { requests: parts.reduce((sum, part) => sum + part.requests, 0), byAction };
}

/** Runs the load until the duration or the request count is reached; the figures of every action. */
export async function runMixedLoad(options: MixedLoadOptions): Promise<MixedLoadResult> {
  const { onSecond, generators = 1, ...load } = options;
  const start = performance.now();
  const ticker = setInterval(() => onSecond?.(performance.now() - start), 1000);
  try {
    if (generators <= 1) return { ...(await actHere(load, 0)), elapsedMs: performance.now() - start };
    const share = Math.ceil(load.concurrency / generators);
    const parts = await Promise.all(
      Array.from({ length: generators }, (_, index) =>
        actInProcess({
          mixedLoad: { ...load, concurrency: Math.min(share, load.concurrency - index * share), maxRequests: Math.ceil(load.maxRequests / generators) },
          firstMember: index * share,
        }),
      ),
    );
    return { ...merge(parts), elapsedMs: performance.now() - start };
  } finally {
    clearInterval(ticker);
  }
}

/** The answers over all actions whose status matches (0 for a request that got no answer). */
export function countAnswers(result: Figures, match: (status: number) => boolean): number {
  return Object.values(result.byAction).reduce(
    (sum, figures) => sum + Object.entries(figures.statuses).reduce((n, [status, count]) => n + (match(Number(status)) ? count : 0), 0),
    0,
  );
}

export const isFault = (status: number) => status >= 500 || status === 0;

// Started as a generator process: its members act, and the figures go back to the parent.
if (process.argv.includes(GENERATOR_FLAG)) {
  process.once('message', (input: GeneratorInput) => {
    void actHere(input.mixedLoad, input.firstMember).then((figures) => process.send!(figures));
  });
}
