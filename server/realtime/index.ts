import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { listenToChanges } from './change-feed';
import { Heartbeat } from './heartbeat';
import { Hub } from './hub';
import { loadFeedTables } from './listener';
import { LIMITS } from './protocol';
import { Session } from './session';

/** Pings go out this often; a socket that missed the previous one is dropped. */
const HEARTBEAT_MS = 30_000;

/**
 * The real-time endpoint GET /api/realtime: one WebSocket per app, carrying channels of table changes
 * and chat broadcasts. The client key was checked by the service's request hook before the upgrade.
 */
export async function registerRealtime(app: FastifyInstance): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: LIMITS.messageBytes },
    // A socket fails by its client's doing (a frame too large, a dropped network): not the service's fault.
    errorHandler: (error, socket, request) => {
      request.log.info({ err: error }, 'real-time socket failed');
      socket.terminate();
    },
  });
  const tables = await loadFeedTables(app.db);
  const hub = new Hub(app.db, app.log);
  const heartbeat = new Heartbeat(HEARTBEAT_MS);
  const stops: Array<() => Promise<void>> = [];

  app.addHook('onReady', async () => {
    stops.push(await listenToChanges(app.db, tables, (change) => hub.deliverChange(change), app.log));
    stops.push(await hub.listenToOtherProcesses());
  });
  app.addHook('preClose', async () => {
    heartbeat.stop();
    await Promise.all(stops.splice(0).map((stop) => stop().catch(() => undefined)));
  });

  // An upgrade refused before routing (a wrong client key) is answered over the raw connection, which
  // nothing else would close: every refused attempt would keep a socket open.
  app.addHook('onResponse', async (request) => {
    if (request.headers.upgrade) request.raw.socket.destroy();
  });

  app.get('/api/realtime', { websocket: true }, (socket, request) => {
    new Session(socket, { db: app.db, hub, tokenKeys: app.tokenKeys, tables, log: request.log });
    heartbeat.watch(socket);
  });
}
