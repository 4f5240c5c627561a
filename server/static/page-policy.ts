import type { FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ORIGINS_FILE, type AppOrigins } from '../../contract/app-origins';

const NONE: AppOrigins = { connect: [], img: [], media: [] };

/** The outside origins the build wrote into the app's folder; none for a build that wrote none. */
export function readAppOrigins(appDir: string): AppOrigins {
  try {
    return { ...NONE, ...(JSON.parse(readFileSync(join(appDir, APP_ORIGINS_FILE), 'utf8')) as Partial<AppOrigins>) };
  } catch {
    return NONE;
  }
}

/** A host as a policy may name it: a name or an address, with an optional port, and nothing more. */
const PLAIN_HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * The headers of the app's page and its files. Scripts, styles and fonts come from the service alone:
 * the build has no inline script or style, and the styles React and the animations set go through the
 * elements' style objects, which a policy does not govern. Pictures may also come from any https
 * address, since profile pictures from Google and business pictures set outside the app live elsewhere.
 * The real-time socket is named with the address the page was opened at, as older browsers do not count
 * it as the page's own origin.
 */
export function pageHeaders(origins: AppOrigins): (request: FastifyRequest) => Record<string, string> {
  const list = (sources: string[]) => sources.map((source) => ` ${source}`).join('');
  const policy = (socket: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      `img-src 'self' data: blob: https:${list(origins.img)}`,
      `media-src 'self' blob:${list(origins.media)}`,
      `connect-src 'self'${socket}${list(origins.connect)}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  return (request) => {
    const socket = PLAIN_HOST.test(request.host) ? ` ${request.protocol === 'https' ? 'wss' : 'ws'}://${request.host}` : '';
    return {
      'content-security-policy': policy(socket),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    };
  };
}
