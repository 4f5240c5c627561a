/*
 * Runs a real WebSocket server whose connections are watched by a Heartbeat, and connects one
 * client that answers pings and one that doesn't.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { Heartbeat } from './heartbeat';

describe('heartbeat', () => {
  let server: WebSocketServer;
  let heartbeat: Heartbeat;
  let url: string;

  beforeAll(async () => {
    // A silent socket is pinged at one beat and dropped at the next, so it lasts between 200 and
    // 400 ms.
    heartbeat = new Heartbeat(200);
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket) => heartbeat.watch(socket));
    await new Promise((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => {
    heartbeat.stop();
    server.close();
  });

  const connect = async (autoPong: boolean) => {
    const socket = new WebSocket(url, { autoPong });
    await new Promise((resolve) => socket.once('open', resolve));
    return socket;
  };

  it('drops a socket that stops answering pings and keeps the one that answers', async () => {
    const live = await connect(true);
    const dead = await connect(false);
    const code = await new Promise((resolve) => dead.once('close', resolve));
    // Terminated without a closing handshake, as a vanished peer would be.
    expect(code).toBe(1006);
    // The live socket was watched first, so it has been through at least as many beats as the
    // dropped one.
    expect(live.readyState).toBe(WebSocket.OPEN);
    live.close();
  });
});
