import { ApiError } from '../errors';

/**
 * An outside lookup service asked on behalf of the app: answers are cached for a while, equal questions
 * asked together share one request, and requests go one at a time, an interval apart, as the free public
 * services require. A question that would wait too long is refused at once, before the app gives up.
 */

export interface UpstreamAnswer {
  status: number;
  body: string;
}

export interface UpstreamOptions {
  /** Shortest time between an answer and the start of the next request. */
  intervalMs: number;
  /** How long an answer is kept. */
  cacheMs: number;
  /** Requests allowed to wait for their turn; one more is refused. */
  maxWaiting: number;
  timeoutMs: number;
  headers?: Record<string, string>;
}

const MAX_CACHED = 1000;

/** A path under a base address, with one slash between them however the base ends. */
export function under(base: string, path: string): URL {
  return new URL(path, base.endsWith('/') ? base : `${base}/`);
}

export class Upstream {
  private readonly cache = new Map<string, { expires: number; answer: Promise<UpstreamAnswer> }>();
  /** Settles when the next request may start. */
  private turn: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly options: UpstreamOptions) {}

  /** The answer to a GET of the address, from the cache or from the service. */
  get(url: URL, headers: Record<string, string> = {}): Promise<UpstreamAnswer> {
    const key = `${url.href} ${JSON.stringify(headers)}`;
    const now = Date.now();
    const cached = this.cache.get(key);
    if (cached && cached.expires > now) return cached.answer;
    this.cache.delete(key);
    const answer = this.fetchInTurn(url, headers);
    this.cache.set(key, { expires: now + this.options.cacheMs, answer });
    // Only answers worth repeating stay: a failure or a refusal is asked again next time.
    const forget = () => {
      if (this.cache.get(key)?.answer === answer) this.cache.delete(key);
    };
    answer.then((got) => got.status !== 200 && forget(), forget);
    if (this.cache.size > MAX_CACHED) this.cache.delete(this.cache.keys().next().value!);
    return answer;
  }

  /**
   * One request at a time, each starting a whole interval after the previous answer arrived, so the
   * service never sees two requests within the interval, however slow the network between.
   */
  private async fetchInTurn(url: URL, headers: Record<string, string>): Promise<UpstreamAnswer> {
    if (this.waiting >= this.options.maxWaiting) {
      throw new ApiError(503, 'O serviço de localização está ocupado. Tente novamente em instantes.', 'location_busy');
    }
    const previous = this.turn;
    let release!: () => void;
    this.turn = new Promise((resolve) => (release = resolve));
    this.waiting += 1;
    try {
      await previous;
    } finally {
      this.waiting -= 1;
    }
    try {
      const response = await fetch(url, {
        headers: { ...this.options.headers, ...headers },
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch {
      throw new ApiError(502, 'O serviço de localização não respondeu. Tente novamente em instantes.', 'location_unreachable');
    } finally {
      setTimeout(release, this.options.intervalMs);
    }
  }
}
