import { nativeLocation, webGeolocation } from './location';
import { getIpLocation, LocationError, type GeoPoint } from './location-lookups';

/**
 * The device's position through three sources, each asked only after the one before has failed: the
 * native shell (high accuracy), the web view's geolocation, and the IP lookup.
 */

export interface LocationSources {
  native: typeof nativeLocation;
  web: () => Pick<Geolocation, 'getCurrentPosition'> | null;
  ipLocation: () => Promise<GeoPoint>;
}

const DEVICE_SOURCES: LocationSources = { native: nativeLocation, web: webGeolocation, ipLocation: () => getIpLocation() };

const NATIVE_TIMEOUT_MS = 15_000;
const WEB_TIMEOUT_MS = 10_000;

/** The web view's failure text for its error code (1 denied, 2 unavailable, 3 time-out). */
const WEB_FAILURES: Record<number, string> = {
  1: 'Permissão de localização negada pelo navegador.',
  2: 'Posição geográfica indisponível.',
  3: 'Tempo esgotado ao buscar sinal de GPS.',
};

async function askNativePermission(native: LocationSources['native']): Promise<void> {
  let status: { location: string } | null = null;
  try {
    status = await native.checkPermission();
  } catch {
    status = null;
  }
  if (status && status.location !== 'granted') {
    try {
      await native.requestPermission();
    } catch {
      // The position request below tells whether the user allowed it.
    }
  }
}

async function nativePosition(native: LocationSources['native']): Promise<GeoPoint> {
  const position = await native.getCurrentPosition({ enableHighAccuracy: true, timeout: NATIVE_TIMEOUT_MS });
  const { latitude, longitude } = position?.coords ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('posição nativa sem coordenadas');
  return { lat: latitude, lng: longitude };
}

function webPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
      reject,
      { enableHighAccuracy: false, timeout: WEB_TIMEOUT_MS },
    );
  });
}

async function webThenIp(sources: LocationSources): Promise<GeoPoint> {
  const geolocation = sources.web();
  if (!geolocation) throw new LocationError('GPS não suportado neste dispositivo.');
  try {
    return await webPosition(geolocation);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    console.warn('GPS negado, tentando IP');
    try {
      return await sources.ipLocation();
    } catch {
      throw new LocationError((typeof code === 'number' && WEB_FAILURES[code]) || 'Erro ao acessar GPS.');
    }
  }
}

/**
 * The device's position, or a LocationError whose message the caller shows as it stands. Failures of the
 * permission check and request are swallowed, so only the position sources can end the chain.
 */
export async function getCurrentLocation(sources: LocationSources = DEVICE_SOURCES): Promise<GeoPoint> {
  await askNativePermission(sources.native);
  try {
    return await nativePosition(sources.native);
  } catch (error) {
    console.warn('Localização nativa falhou, usando a do navegador:', error);
  }
  return webThenIp(sources);
}
