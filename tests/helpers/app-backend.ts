import { createBackend, memorySessionStore, type Backend, type SessionStore } from '../../src/backend';

/**
 * A Backend for the app's tests, talking to a service at the address; `openUrl` receives the provider
 * sign-in page instead of a browser opening it.
 */
export function testBackend(
  url: string,
  clientKey: string,
  store: SessionStore = memorySessionStore(),
  openUrl: (url: string) => void = () => {},
): Backend {
  return createBackend({ url, clientKey, store, openUrl, WebSocket: globalThis.WebSocket });
}
