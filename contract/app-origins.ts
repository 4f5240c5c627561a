/**
 * The outside origins the built app reaches, as its build settings (VITE_*, see src/config.ts) name
 * them: the build writes them into its folder, and the service's policy for the app's page allows them.
 * Settings left at their defaults point at the service itself and add nothing.
 */
export interface AppOrigins {
  /** Requests and sockets: the service, the location lookups. */
  connect: string[];
  /** Pictures: the placeholder services and the bundled pictures' addresses. */
  img: string[];
  /** Videos and sounds: the stored files, on the service. */
  media: string[];
}

/** Inside the build's folder, hidden as the build's manifest is: never served. */
export const APP_ORIGINS_FILE = '.vite/outside-origins.json';

const SETTINGS: Record<keyof AppOrigins, string[]> = {
  connect: ['VITE_BACKEND_URL', 'VITE_IP_GEOLOCATION_URL', 'VITE_NOMINATIM_URL'],
  img: [
    'VITE_BACKEND_URL', 'VITE_PLACEHOLDER_AVATAR_URL', 'VITE_PLACEHOLDER_IMAGE_URL', 'VITE_PLACEHOLDER_PICTURE_URL',
    'VITE_DEFAULT_BANNER_URL', 'VITE_COMMUNITY_PARTNER_PICTURE_URL', 'VITE_GOOGLE_LOGO_URL',
  ],
  media: ['VITE_BACKEND_URL'],
};

/** The origin of an absolute http(s) address; null for a path on the page's own origin or anything else. */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    const { protocol, origin } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/** The origins the build settings name, by the kind of use; the service's socket too, at its own origin. */
export function appOrigins(env: Record<string, string | undefined>): AppOrigins {
  const origins = (kind: keyof AppOrigins) => [...new Set(SETTINGS[kind].map((name) => originOf(env[name])).filter((origin) => origin !== null))];
  const backend = originOf(env.VITE_BACKEND_URL);
  return {
    connect: [...origins('connect'), ...(backend ? [backend.replace(/^http/, 'ws')] : [])],
    img: origins('img'),
    media: origins('media'),
  };
}
