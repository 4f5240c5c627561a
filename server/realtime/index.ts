import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import type { SocketServerMessage } from '../../contract/wire';
import { listenToChanges } from './change-feed';
import { Heartbeat } from './heartbeat';
import { Hub } from './hub';
import { loadFeedTables } from './listener';
import { LIMITS } from './protocol';
import { forgetEarlierSockets } from './presence';
import { Session } from './session';

export { SESSION_ENDED_CLOSE } from './session';

declare module 'fastify' {
  interface FastifyInstance {
    /** Channels joined on this process's real-time sockets (for the metrics). */
    realtimeChannels(): number;
  }
}
export { listenToChanges, type Change } from './change-feed';
export { loadFeedTables } from './listener';

/** Pings go out this often; a socket that missed the previous one is dropped. */
const HEARTBEAT_MS = 30_000;

/**
 * The close code sockets get when the service stops (1012, service restart): the app opens its socket
 * again after a pause, on another process or on this one when it is back. A socket that does not finish
 * the closing handshake in the grace time is cut.
 */
export const RESTART_CLOSE = { code: 1012, reason: 'Serviço reiniciando', graceMs: 2_000 } as const;

function closeForRestart(sockets: Set<WebSocket>): Promise<void> {
  const open = [...sockets];
  return new Promise((resolve) => {
    if (open.length === 0) return resolve();
    let left = open.length;
    const done = () => {
      left -= 1;
      if (left === 0) {
        clearTimeout(cut);
        resolve();
      }
    };
    const cut = setTimeout(() => {
      for (const socket of open) socket.terminate();
    }, RESTART_CLOSE.graceMs);
    for (const socket of open) {
      socket.once('close', done);
      socket.close(RESTART_CLOSE.code, RESTART_CLOSE.reason);
    }
  });
}

/**
 * The real-time endpoint GET /api/realtime: one WebSocket per app, carrying channels of table changes
 * and chat broadcasts. The client key was checked by the service's request hook before the upgrade.
 */
export async function registerRealtime(app: FastifyInstance): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: LIMITS.messageBytes },
    preClose: async () => {
      await closeForRestart(app.websocketServer.clients);
      await new Promise<void>((resolve) => app.websocketServer.close(() => resolve()));
    },
    // A socket fails by its client's doing (a frame too large, a dropped network): not the service's fault.
    errorHandler: (error, socket, request) => {
      request.log.info({ err: error }, 'real-time socket failed');
      socket.terminate();
    },
  });
  const tables = await loadFeedTables(app.db);
  const hub = new Hub(app.db, app.log);
  app.decorate('realtimeChannels', () => hub.channelCount());
  const heartbeat = new Heartbeat(HEARTBEAT_MS);
  const stops: Array<() => Promise<void>> = [];

  app.addHook('onReady', async () => {
    await forgetEarlierSockets(app.db);
    stops.push(await listenToChanges(app.db, tables, (change) => hub.deliverChange(change), app.log));
    stops.push(await hub.listenToOtherProcesses());
  });
  const stopHearingEnds = app.liveSessions.onEnd((sessionId) => hub.endSession(sessionId));
  app.addHook('preClose', async () => {
    heartbeat.stop();
    stopHearingEnds();
    await Promise.all(stops.splice(0).map((stop) => stop().catch(() => undefined)));
  });

  // An upgrade refused before routing (a wrong client key) is answered over the raw connection, which
  // nothing else would close: every refused attempt would keep a socket open.
  app.addHook('onResponse', async (request) => {
    if (request.headers.upgrade) request.raw.socket.destroy();
  });

  const socketsByAddress = new Map<string, number>();
  app.get('/api/realtime', { websocket: true }, (socket, request) => {
    const address = request.ip;
    const open = (socketsByAddress.get(address) ?? 0) + 1;
    socketsByAddress.set(address, open);
    socket.once('close', () => {
      const left = (socketsByAddress.get(address) ?? 1) - 1;
      if (left === 0) socketsByAddress.delete(address);
      else socketsByAddress.set(address, left);
    });
    // Counted after the upgrade, so that a burst of upgrades cannot slip past the count together.
    if (open > app.settings.socketsPerAddress) {
      const refusal: SocketServerMessage = { type: 'error', message: 'Há conexões demais abertas a partir deste endereço. Feche o aplicativo em outro aparelho e tente de novo.', code: 'too_many_sockets' };
      socket.send(JSON.stringify(refusal));
      socket.close(1008, 'too_many_sockets');
      return;
    }
    new Session(socket, { db: app.db, hub, sessions: app.liveSessions, tables, log: request.log });
    heartbeat.watch(socket);
  });
}
