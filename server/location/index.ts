import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import { ApiError } from '../errors';
import { queryValue } from '../request';
import { AddressLookup } from './address-lookup';
import { geocoderOf, placeBusinessAtAddress } from './geocoder';
import type { UpstreamAnswer } from './upstream';

export { AddressLookup } from './address-lookup';

/**
 * The app's two location lookups, answered in the outside services' own shapes:
 * - GET /location/ip/json/ gives the IP geolocation service's `lat`/`lon` JSON for the caller's address;
 * - GET /location/nominatim/reverse?lat=&lon= gives Nominatim's reverse-geocoding JSON with `address`.
 * With an upstream address set, each forwards to that service (the IP lookup for the client's address,
 * not the service's; Nominatim with a User-Agent naming the app, which a web view cannot set), cached and
 * at one request per second. Without one they answer from the demo neighbourhood's places.
 * Outside /api/, like the placeholders: the app calls them as it would call the real services, with no
 * client key.
 */

const PACING = { intervalMs: 1000, maxWaiting: 5, timeoutMs: 8000 };

/** The IP lookup of a service with these settings (see AddressLookup). */
export function addressLookupFor(settings: Pick<Settings, 'ipGeolocationUpstream'>): AddressLookup {
  return new AddressLookup(settings, PACING);
}

/** A coordinate of the query as a plain decimal text within ±limit degrees. */
function coordinate(request: FastifyRequest, name: 'lat' | 'lon', limit: number): string {
  const raw = queryValue(request, name);
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d{1,20})?$/.test(raw) || Math.abs(Number(raw)) > limit) {
    throw new ApiError(400, `Coordenada "${name}" inválida: use um número decimal com ponto.`, 'invalid_coordinate');
  }
  return raw;
}

function sendJson(reply: FastifyReply, answer: UpstreamAnswer): FastifyReply {
  return reply.status(answer.status).type('application/json; charset=utf-8').send(answer.body);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Places the owner's business at its address through the service's lookup while its position is unknown. */
    placeBusinessAtAddress(ownerId: string): Promise<void>;
  }
}

/** Gives every area the lookup that places a business, before the routes that write businesses. */
export function registerGeocoding(app: FastifyInstance): void {
  app.decorate('placeBusinessAtAddress', (ownerId: string) => placeBusinessAtAddress(app.db, geocoderOf(app), ownerId));
}

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const geocoder = geocoderOf(app);

  app.get('/location/ip/json/', async (request, reply) => sendJson(reply, await app.addressLookup.answer(request.ip)));

  app.get('/location/nominatim/reverse', async (request, reply) => {
    const lat = coordinate(request, 'lat', 90);
    const lon = coordinate(request, 'lon', 180);
    const language = request.headers['accept-language'];
    const answer = await geocoder.reverse(lat, lon, typeof language === 'string' ? language.slice(0, 100) : 'pt-BR');
    return sendJson(reply, answer);
  });
}
