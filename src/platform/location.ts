import { nativeBridge, type NativePosition } from './native';

/**
 * The two device sources of position: the native shell's location facility (permission status, request
 * and a high-accuracy position) and the web view's own geolocation. Without a native shell the native
 * calls fail, so callers fall through to the web view.
 */

const NO_NATIVE = 'Localização nativa indisponível neste dispositivo.';

function bridgeOrFail() {
  const bridge = nativeBridge();
  if (!bridge) throw new Error(NO_NATIVE);
  return bridge;
}

export const nativeLocation = {
  async checkPermission(): Promise<{ location: string }> {
    return bridgeOrFail().checkLocationPermission();
  },
  async requestPermission(): Promise<unknown> {
    return bridgeOrFail().requestLocationPermission();
  },
  async getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<NativePosition> {
    return bridgeOrFail().getCurrentPosition(options);
  },
};

/** The web view's geolocation facility, or null when it has none. */
export function webGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}
