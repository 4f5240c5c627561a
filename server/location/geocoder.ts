import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import type { Settings } from '../config';
import { DEMO_PLACES } from '../demo';
import { demoReverseAnswer } from './demo-answers';
import { Upstream, under, type UpstreamAnswer } from './upstream';

/**
 * The service's Nominatim lookups, one paced upstream for both directions (its usage policy counts
 * every request): the reverse lookup the app asks for, and the search that places a business's
 * address. Without an upstream address set, both answer from the demo neighbourhood's places.
 */
export interface Geocoder {
  reverse(lat: string, lon: string, language: string): Promise<UpstreamAnswer>;
  /** The position of an address, or null when it cannot be found or the lookup fails. */
  search(address: string): Promise<{ lat: number; lon: number } | null>;
}

const PACING = { intervalMs: 1000, maxWaiting: 5, timeoutMs: 8000 };

function readPosition(body: string): { lat: number; lon: number } | null {
  try {
    const [first] = JSON.parse(body) as { lat?: unknown; lon?: unknown }[];
    const lat = Number(first?.lat);
    const lon = Number(first?.lon);
    return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
  } catch {
    return null;
  }
}

/** The demo place an address names, by its neighbourhood. */
function demoPosition(address: string): { lat: number; lon: number } | null {
  const text = address.toLocaleLowerCase('pt-BR');
  const place = DEMO_PLACES.find((candidate) => text.includes(candidate.neighbourhood.toLocaleLowerCase('pt-BR')));
  return place ? { lat: place.lat, lon: place.lon } : null;
}

function createGeocoder(settings: Settings): Geocoder {
  const base = settings.nominatimUpstream;
  if (!base) {
    return {
      reverse: async (lat, lon) => ({ status: 200, body: JSON.stringify(demoReverseAnswer(Number(lat), Number(lon))) }),
      search: async (address) => demoPosition(address),
    };
  }
  const upstream = new Upstream({ ...PACING, cacheMs: 86_400_000, headers: { 'user-agent': `QUORVA-App-v1.0 (+${settings.publicUrl})` } });
  return {
    reverse(lat, lon, language) {
      const url = under(base, 'reverse');
      url.searchParams.set('format', 'json');
      url.searchParams.set('lat', lat);
      url.searchParams.set('lon', lon);
      url.searchParams.set('zoom', '18');
      url.searchParams.set('addressdetails', '1');
      return upstream.get(url, { 'accept-language': language });
    },
    async search(address) {
      const url = under(base, 'search');
      url.searchParams.set('format', 'json');
      url.searchParams.set('q', address);
      url.searchParams.set('limit', '1');
      try {
        const answer = await upstream.get(url, { 'accept-language': 'pt-BR' });
        return answer.status === 200 ? readPosition(answer.body) : null;
      } catch {
        return null;
      }
    },
  };
}

const geocoders = new WeakMap<Settings, Geocoder>();

/** The one geocoder of a running service, whichever of its plugins asks. */
export function geocoderOf(app: FastifyInstance): Geocoder {
  let geocoder = geocoders.get(app.settings);
  if (!geocoder) {
    geocoder = createGeocoder(app.settings);
    geocoders.set(app.settings, geocoder);
  }
  return geocoder;
}

/**
 * Places the owner's business at its address when its position is still unknown. A lookup that finds
 * nothing leaves it unknown: the guide shows "S/D" until the owner saves a position from the device.
 */
export async function placeBusinessAtAddress(db: Database, geocoder: Geocoder, ownerId: string): Promise<void> {
  const { rows } = await db.query<{ id: string; address: string | null }>(
    'select id, address from public.businesses where owner_id = $1 and latitude is null',
    [ownerId],
  );
  const business = rows[0];
  if (!business?.address?.trim()) return;
  const position = await geocoder.search(business.address.trim());
  if (!position) return;
  await db.query('update public.businesses set latitude = $2, longitude = $3 where id = $1 and latitude is null', [business.id, position.lat, position.lon]);
}
