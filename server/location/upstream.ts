import { ApiError } from '../errors';

/**
 * An outside lookup service asked on behalf of the app: answers are cached for a while, equal questions
 * asked together share one request, and requests start at most once per interval, as the free public
 * services require. A question that would wait too long is refused at once, before the app gives up.
 */

export interface UpstreamAnswer {
  status: number;
  body: string;
}

export interface UpstreamOptions {
  /** Shortest time between the starts of two requests. */
  intervalMs: number;
  /** How long an answer is kept. */
  cacheMs: number;
  /** Requests allowed to wait for their turn; one more is refused. */
  maxWaiting: number;
  timeoutMs: number;
  headers?: Record<string, string>;
}

const MAX_CACHED = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Upstream {
  private readonly cache = new Map<string, { expires: number; answer: Promise<UpstreamAnswer> }>();
  private nextStart = 0;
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

  private async fetchInTurn(url: URL, headers: Record<string, string>): Promise<UpstreamAnswer> {
    if (this.waiting >= this.options.maxWaiting) {
      throw new ApiError(503, 'O serviço de localização está ocupado. Tente novamente em instantes.', 'location_busy');
    }
    const now = Date.now();
    const start = Math.max(now, this.nextStart);
    this.nextStart = start + this.options.intervalMs;
    this.waiting += 1;
    try {
      await sleep(start - now);
    } finally {
      this.waiting -= 1;
    }
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { ...this.options.headers, ...headers },
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch {
      throw new ApiError(502, 'O serviço de localização não respondeu. Tente novamente em instantes.', 'location_unreachable');
    }
  }
}
