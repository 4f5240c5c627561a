import type { Settings } from '../config';
import { demoIpAnswer } from './demo-answers';
import { Upstream, under, type UpstreamAnswer } from './upstream';

/**
 * The IP geolocation lookup, shared by the app's own location request and the service's naming of the
 * city a session was signed in from: one cache and one pace for both. Without an upstream address it
 * answers from the demo neighbourhood.
 */
export class AddressLookup {
  private readonly service: { base: string; upstream: Upstream } | null;

  constructor(settings: Pick<Settings, 'ipGeolocationUpstream'>, pacing: { intervalMs: number; maxWaiting: number; timeoutMs: number }) {
    this.service = settings.ipGeolocationUpstream
      ? { base: settings.ipGeolocationUpstream, upstream: new Upstream({ ...pacing, cacheMs: 3_600_000 }) }
      : null;
  }

  /** The lookup's JSON about an address, in the outside service's shape. */
  async answer(address: string): Promise<UpstreamAnswer> {
    if (!this.service) return { status: 200, body: JSON.stringify(demoIpAnswer(address)) };
    return this.service.upstream.get(under(this.service.base, `json/${encodeURIComponent(address)}`));
  }

  /** The city of an address when the lookup knows it; null when it does not, or cannot answer now. */
  async cityOf(address: string): Promise<string | null> {
    try {
      const answer = await this.answer(address);
      if (answer.status !== 200) return null;
      const body = JSON.parse(answer.body) as { status?: unknown; city?: unknown };
      const city = body.status === 'success' && typeof body.city === 'string' ? body.city.trim() : '';
      return city ? city.slice(0, 100) : null;
    } catch {
      return null;
    }
  }
}
