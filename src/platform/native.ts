/**
 * The native shell's bridge, present only when the app runs inside the phone shell, which injects it as
 * window.QuorvaNative before the page's scripts run. In a plain browser it is absent and every facility
 * falls back to the browser's own.
 */

export interface NativePosition {
  coords: { latitude: number; longitude: number };
}

export interface NativeBridge {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): () => void;
  addListener(event: 'backButton', listener: () => void): () => void;
  exitApp(): void;
  checkLocationPermission(): Promise<{ location: string }>;
  requestLocationPermission(): Promise<unknown>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<NativePosition>;
}

declare global {
  interface Window {
    QuorvaNative?: NativeBridge;
  }
}

export function nativeBridge(): NativeBridge | null {
  return typeof window !== 'undefined' && window.QuorvaNative ? window.QuorvaNative : null;
}
