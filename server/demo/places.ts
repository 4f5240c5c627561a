/**
 * The demo neighbourhood's places, with the coordinates the location endpoints answer from when no
 * outside lookup is configured. The first is where the demo's IP lookup puts every device.
 */

export interface DemoPlace {
  neighbourhood: string;
  lat: number;
  lon: number;
}

export const DEMO_PLACES: readonly DemoPlace[] = [
  { neighbourhood: 'Vila Aurora', lat: -23.5614, lon: -46.6559 },
  { neighbourhood: 'Jardim Primavera', lat: -23.5702, lon: -46.6441 },
];

/** The city around the demo neighbourhood, as a reverse geocoder's address names it. */
export const DEMO_CITY = { city: 'São Paulo', state: 'São Paulo', country: 'Brasil', country_code: 'br' };
