import { createAuthClient, memorySessionStore, type SessionStore } from '../../src/backend/auth';
import { createChannels } from '../../src/backend/channels';
import type { Backend } from '../../src/backend/client-types';
import { createTableClient } from '../../src/backend/tables';
import type { TableName } from '../../src/backend/records';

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
  const auth = createAuthClient({ url, clientKey, store, openUrl });
  const connection = { url, clientKey, accessToken: auth.accessToken };
  const channels = createChannels({ connection, onAuthStateChange: auth.onAuthStateChange, WebSocket: globalThis.WebSocket });
  return {
    auth,
    from: <T extends TableName>(table: T) => createTableClient(connection, table),
    storage: { from: () => { throw new Error('storage is not used by these tests'); } },
    channel: channels.channel,
    removeChannel: channels.removeChannel,
  } as Backend;
}
