import { DEMO_CITY, DEMO_PLACES, type DemoPlace } from '../demo';

/**
 * Answers in the outside services' shapes from the demo neighbourhood's places, for a local run with no
 * outside network.
 */

/** Farther than this from every place, the demo knows no address, as a geocoder at sea. */
const REACH_KM = 5;

/** The IP lookup's answer: every device is in the demo neighbourhood. */
export function demoIpAnswer(ip: string): Record<string, unknown> {
  const home = DEMO_PLACES[0]!;
  return { status: 'success', country: DEMO_CITY.country, regionName: DEMO_CITY.state, city: DEMO_CITY.city, lat: home.lat, lon: home.lon, query: ip };
}

function distanceKm(place: DemoPlace, lat: number, lon: number): number {
  const radians = Math.PI / 180;
  const x = (lon - place.lon) * radians * Math.cos(((lat + place.lat) / 2) * radians);
  const y = (lat - place.lat) * radians;
  return Math.hypot(x, y) * 6371;
}

/** The reverse geocoder's answer: the nearest place within reach, or the geocoder's "no address". */
export function demoReverseAnswer(lat: number, lon: number): Record<string, unknown> {
  const nearest = [...DEMO_PLACES].sort((a, b) => distanceKm(a, lat, lon) - distanceKm(b, lat, lon))[0]!;
  if (distanceKm(nearest, lat, lon) > REACH_KM) return { error: 'Unable to geocode' };
  const address = { neighbourhood: nearest.neighbourhood, suburb: nearest.neighbourhood, ...DEMO_CITY };
  return {
    lat: String(lat),
    lon: String(lon),
    display_name: `${nearest.neighbourhood}, ${DEMO_CITY.city}, ${DEMO_CITY.state}, ${DEMO_CITY.country}`,
    address,
  };
}
