import { config } from '../config';

/**
 * The two web lookups of position and place: the IP geolocation service (a coarse position for the
 * device's address) and the Nominatim reverse geocoder (the name of the place at a position). Both are
 * plain GET requests with a time-out; their addresses are settings.
 */

/** A position in decimal degrees. From the IP lookup a missing coordinate is NaN. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** A failed location operation; its message is shown to the user as it stands. */
export class LocationError extends Error {}

export interface LookupOptions {
  fetch?: typeof fetch;
  /** The service's address; the setting's by default. */
  baseUrl?: string;
}

const LOOKUP_TIMEOUT_MS = 10_000;

async function getJson(url: URL, headers: Record<string, string>, fetchFn: typeof fetch): Promise<unknown> {
  const response = await fetchFn(url.href, { headers, signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
  return response.json();
}

/** The address of a path under a base address, with one slash between them however the base ends. */
function under(base: string, path: string): URL {
  return new URL(path, base.endsWith('/') ? base : `${base}/`);
}

/**
 * A coordinate as a plain decimal with a point: never exponent form, which String() gives for values
 * under 0.000001 and which a query parser may not read as a number.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

/** The device's coarse position by its network address. */
export async function getIpLocation(options: LookupOptions = {}): Promise<GeoPoint> {
  try {
    const answer = (await getJson(under(options.baseUrl ?? config.ipGeolocationUrl, 'json/'), {}, options.fetch ?? fetch)) as {
      lat?: unknown;
      lon?: unknown;
    } | null;
    return { lat: numberOrNaN(answer?.lat), lng: numberOrNaN(answer?.lon) };
  } catch {
    throw new LocationError('Falha no IP');
  }
}

/** The fields of a Nominatim address that name a place, most local first. */
const PLACE_FIELDS = ['neighbourhood', 'suburb', 'city_district', 'city', 'town'] as const;

/** The place name of an address: its most local non-empty field, or "Local desconhecido". */
export function placeName(address: Record<string, unknown>): string {
  for (const field of PLACE_FIELDS) {
    const value = address[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'Local desconhecido';
}

/** The name of the neighbourhood (or district, or town) at a position. */
export async function reverseGeocode(lat: number, lng: number, options: LookupOptions = {}): Promise<string> {
  try {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('posição sem coordenadas');
    const url = under(options.baseUrl ?? config.nominatimUrl, 'reverse');
    url.searchParams.set('format', 'json');
    url.searchParams.set('lat', plainDecimal(lat));
    url.searchParams.set('lon', plainDecimal(lng));
    url.searchParams.set('zoom', '18');
    url.searchParams.set('addressdetails', '1');
    const answer = (await getJson(url, { 'Accept-Language': 'pt-BR', 'User-Agent': 'QUORVA-App-v1.0' }, options.fetch ?? fetch)) as {
      address?: unknown;
    } | null;
    const address = answer?.address;
    if (typeof address !== 'object' || address === null) throw new Error('resposta sem endereço');
    return placeName(address as Record<string, unknown>);
  } catch (error) {
    console.error('Erro ao buscar endereço:', error);
    throw new LocationError('Não foi possível obter o nome do local.');
  }
}
