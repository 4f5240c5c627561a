/**
 * The native shell's bridge, present only when the app runs inside the phone shell, which injects it as
 * window.QuorvaNative before the page's scripts run. In a plain browser it is absent and every facility
 * falls back to the browser's own.
 */

export interface NativePosition {
  coords: { latitude: number; longitude: number };
}

/**
 * The shell's push notifications, when it offers them: the phone's own permission and subscription,
 * made with the service's key and stored by the app as a browser's would be.
 */
export interface NativePush {
  permission(): 'granted' | 'denied' | 'default';
  /** Asks the user and subscribes; null when they said no. */
  subscribe(publicKey: string): Promise<{ endpoint: string; keys: { p256dh: string; auth: string } } | null>;
  /** The current subscription's address, null without one. */
  subscription(): Promise<string | null>;
  /** Drops the subscription; its address, or null when there was none. */
  unsubscribe(): Promise<string | null>;
}

export interface NativeBridge {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): () => void;
  addListener(event: 'backButton', listener: () => void): () => void;
  /** A notification the user tapped, with what the service wrote it is about. */
  addListener(event: 'notificationOpen', listener: (event: { open: unknown }) => void): () => void;
  push?: NativePush;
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
