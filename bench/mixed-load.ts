/**
 * A mixed load of the app's own requests from many members at once, each member acting and then
 * thinking for a while as a person does: feed and profile reads, likes and unlikes, messages, comments
 * and posts, and a share of hostile requests. Seeded, so that two runs send the same mix; bounded by
 * time and by a count of requests. Benchmarks build on it (the soak, the performance runs).
 */
import fc from 'fast-check';
import { accountRequest, escaped, gatewayRequest, storageRequest } from '../tests/helpers/hostile-input';

export interface Member {
  id: string;
  token: string;
}

export interface MixedLoadOptions {
  /** The service's address, without a trailing slash. */
  url: string;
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
    [30, 'feed', (m) => [{ method: 'POST', path: '/api/feed', token: m.token, body: json({}) }]],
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

async function send(options: MixedLoadOptions, request: Request): Promise<number> {
  try {
    const response = await fetch(`${options.url}${request.path}`, {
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

/** Runs the load until the duration or the request count is reached; the figures of every action. */
export async function runMixedLoad(options: MixedLoadOptions): Promise<MixedLoadResult> {
  const actions = appActions(options);
  const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);
  const hostile = hostileRequests(options);
  const byAction: Record<string, ActionFigures> = {};
  const start = performance.now();
  const end = start + options.durationMs;
  let requests = 0;
  const ticker = setInterval(() => options.onSecond?.(performance.now() - start), 1000);

  const record = (name: string, status: number, latencyMs: number) => {
    const figures = (byAction[name] ??= { count: 0, statuses: {}, latenciesMs: [] });
    figures.count += 1;
    figures.statuses[status] = (figures.statuses[status] ?? 0) + 1;
    figures.latenciesMs.push(latencyMs);
  };

  const virtualUser = async (index: number) => {
    const pick = random(options.seed * 1000 + index);
    const member = options.members[index % options.members.length]!;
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
        record(name, await send(options, request), performance.now() - sent);
      }
      const [low, high] = options.thinkMs;
      await new Promise((wait) => setTimeout(wait, low + pick() * (high - low)));
    }
  };

  await Promise.all(Array.from({ length: options.concurrency }, (_, index) => virtualUser(index)));
  clearInterval(ticker);
  return { elapsedMs: performance.now() - start, requests, byAction };
}
