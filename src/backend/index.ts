import { createAuthClient, type SessionStore } from './auth';
import { createChannels } from './channels';
import type { Backend } from './client-types';
import type { Connection } from './http';
import { createDashboardClient } from './dashboard';
import { fetchFeatureSwitches } from './features';
import { createFeedClient } from './feed';
import { offlineReads, type ReadStore } from './offline-reads';
import { createOrdersClient } from './orders';
import { createSafetyClient } from './safety';
import { createSearchClient } from './search';
import { createPushClient } from './push';
import { createStorageClient } from './storage';
import { createTableClient } from './tables';

export type { Backend, BackendError, Channel, QueryResult, Result } from './client-types';
export type { FeedPageRequest } from '../../contract/wire';
export type * from './records';
export { BackendProvider, useBackend } from './context';
export { toResult } from './results';
export { localSessionStore, memorySessionStore, type SessionStore } from './auth';
export { deviceReadStore, memoryReadStore, type ReadStore } from './offline-reads';

export interface BackendOptions {
  /** The service's address, without a trailing slash. */
  url: string;
  clientKey: string;
  /** Where the session is kept on the device. */
  store: SessionStore;
  /** Opens an outside address (the provider's sign-in page); the platform layer's job, not the client's. */
  openUrl: (url: string) => void;
  WebSocket: typeof globalThis.WebSocket;
  /** Where the last answers of reads are kept for offline use; none are kept without it. */
  reads?: ReadStore;
}

/** The one client of the backend service: authentication, tables, storage and real-time channels. */
export function createBackend(options: BackendOptions): Backend {
  const url = options.url.replace(/\/+$/, '');
  // The kept answers are the signed-in member's, as the device's stored session names them.
  const reads = options.reads ? offlineReads(options.reads, () => auth.storedUserId()) : undefined;
  const auth = createAuthClient({ url, clientKey: options.clientKey, store: options.store, openUrl: options.openUrl, reads });
  // Signed out here or elsewhere: nothing of the member stays on the device.
  auth.onAuthStateChange((session) => {
    if (!session) void reads?.forget();
  });
  const maintenanceListeners = new Set<() => void>();
  const termsListeners = new Set<() => void>();
  // The service no longer takes the session's token: the session may have ended on another device or
  // by a password reset. A refresh tells: it is refused for a session that ended, which signs out. Once
  // per token, so that a service refusing every token is not asked again and again.
  let refusedToken: string | null = null;
  const tokenRefused = async () => {
    const token = await auth.accessToken();
    if (!token || token === refusedToken) return;
    refusedToken = token;
    await auth.refreshSession();
  };
  const connection: Connection = {
    url,
    clientKey: options.clientKey,
    accessToken: () => auth.accessToken(),
    reads,
    onServiceError: (error) => {
      if (error.code === 'invalid_token') void tokenRefused();
      const listeners = error.code === 'maintenance' ? maintenanceListeners : error.code === 'terms_not_accepted' ? termsListeners : null;
      for (const listener of [...(listeners ?? [])]) listener();
    },
  };
  const channels = createChannels({
    connection,
    onAuthStateChange: (listener) => auth.onAuthStateChange(listener),
    WebSocket: options.WebSocket,
  });
  const storage = createStorageClient(connection);
  return {
    auth,
    from: (table) => createTableClient(connection, table),
    storage,
    orders: createOrdersClient(connection),
    dashboard: createDashboardClient(connection),
    feed: createFeedClient(connection),
    safety: createSafetyClient(connection),
    search: createSearchClient(connection),
    push: createPushClient(connection),
    featureSwitches: () => fetchFeatureSwitches(connection),
    channel: channels.channel,
    removeChannel: channels.removeChannel,
    onReachChange(listener) {
      let last: boolean | null = null;
      return (
        reads?.onReach((reached) => {
          if (reached === last) return;
          last = reached;
          listener(reached);
        }) ?? (() => {})
      );
    },
    onMaintenance: (listener) => listenOn(maintenanceListeners, listener),
    onTermsRefused: (listener) => listenOn(termsListeners, listener),
  };
}

function listenOn(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
