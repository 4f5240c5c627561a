/**
 * The last answer of each read the app made, kept on the device per member, so that without a network
 * the app shows what it last loaded instead of nothing. Only reads are kept; a write without a network
 * fails as before. A member's answers are dropped when they sign out.
 */

/** Where the answers are kept: the browser's cache storage, or memory where there is none. */
export interface ReadStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** Answers kept in memory, in the map given (which a test may read). */
export function memoryReadStore(answers = new Map<string, string>()): ReadStore {
  return {
    get: async (key) => answers.get(key),
    set: async (key, text) => void answers.set(key, text),
    clear: async () => answers.clear(),
  };
}

const CACHE_NAME = 'quorva-reads';

/** The browser's cache storage under one cache; memory when the page has none (an insecure origin). */
export function deviceReadStore(): ReadStore {
  if (typeof caches === 'undefined') return memoryReadStore();
  // A cache entry needs an address: the key, under a path nothing else uses.
  const address = (key: string) => `/offline-reads/${encodeURIComponent(key)}`;
  const open = () => caches.open(CACHE_NAME);
  return {
    async get(key) {
      try {
        const answer = await (await open()).match(address(key));
        return answer ? await answer.text() : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, text) {
      try {
        await (await open()).put(address(key), new Response(text, { headers: { 'content-type': 'application/json' } }));
      } catch {
        // A full or refused storage keeps nothing; the read itself succeeded.
      }
    },
    async clear() {
      try {
        await caches.delete(CACHE_NAME);
      } catch {
        // Nothing was kept.
      }
    },
  };
}

/** The reads among the service's requests: GETs, table selects and feed pages. */
function isRead(method: string, path: string, json: unknown): boolean {
  if (method === 'GET') return path.startsWith('/api/');
  if (method !== 'POST') return false;
  if (path === '/api/feed') return true;
  return path.startsWith('/api/rest/') && typeof json === 'object' && json !== null && (json as { action?: unknown }).action === 'select';
}

export interface OfflineReads {
  /** The key a request's answer is kept under, null when it is no read or no member is signed in. */
  keyOf(method: string, path: string, json: unknown): string | null;
  remember(key: string, text: string): void;
  recall(key: string): Promise<string | undefined>;
  /** Forgets every kept answer (on sign-out). */
  forget(): Promise<void>;
  /** Told whether the last request reached the service, and whether its answer came from the device. */
  onReach(listener: (reached: boolean) => void): () => void;
  reached(reached: boolean): void;
}

export function offlineReads(store: ReadStore, member: () => string | null): OfflineReads {
  const listeners = new Set<(reached: boolean) => void>();
  return {
    keyOf(method, path, json) {
      const owner = member();
      if (!owner || !isRead(method, path, json)) return null;
      return `${owner} ${method} ${path} ${json === undefined ? '' : JSON.stringify(json)}`;
    },
    remember: (key, text) => void store.set(key, text),
    recall: (key) => store.get(key),
    forget: () => store.clear(),
    onReach(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reached(reached) {
      for (const listener of [...listeners]) listener(reached);
    },
  };
}
