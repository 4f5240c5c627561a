import { config } from '../config';

/** The addresses a business page opens outside the app: its web site and a map search for its address. */

/** A stored web site as an address: kept when it names http or https (any letter case), else made https. */
export function siteAddress(site: string): string {
  const trimmed = site.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The map search for a postal address, under the configured maps base however it ends. */
export function mapsSearchUrl(address: string): string {
  const base = config.googleMapsUrl.endsWith('/') ? config.googleMapsUrl : `${config.googleMapsUrl}/`;
  const url = new URL('search/', base);
  url.searchParams.set('api', '1');
  url.searchParams.set('query', address);
  return url.href;
}
