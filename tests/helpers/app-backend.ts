import { createBackend, memorySessionStore, type Backend, type ReadStore, type SessionStore } from '../../src/backend';

/**
 * A Backend for the app's tests, talking to a service at the address; `openUrl` receives the provider
 * sign-in page instead of a browser opening it; with `reads`, the answers of reads are kept there for
 * offline use, as the app keeps them on the device.
 */
export function testBackend(
  url: string,
  clientKey: string,
  store: SessionStore = memorySessionStore(),
  openUrl: (url: string) => void = () => {},
  reads?: ReadStore,
): Backend {
  return createBackend({ url, clientKey, store, openUrl, WebSocket: globalThis.WebSocket, reads });
}
