/*
 * Spreads HTTP requests and WebSocket upgrades over a list of backends, both drawing on one turn
 * counter. A plain request is issued again through a keep-alive agent and its answer streamed
 * back. An upgrade instead opens a bare TCP connection, replays the request head as text and then
 * joins the two sockets. Client sockets and upgrade connections share one set, so that closing can
 * cut them.
 */
import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import { pipeline } from 'node:stream';

export interface RoundRobinProxy {
  /** The proxy's address, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** The request's head as a backend reads it, for a WebSocket upgrade passed on as raw bytes. */
function rawHead(method: string, url: string, headers: IncomingHttpHeaders): string {
  const lines = [`${method} ${url} HTTP/1.1`];
  for (const [name, value] of Object.entries(headers)) {
    // A header held as an array becomes one line per value.
    for (const one of Array.isArray(value) ? value : [value]) if (one !== undefined) lines.push(`${name}: ${one}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * A small load balancer on loopback, as a reverse proxy in front of several service processes would be:
 * each request and each WebSocket upgrade goes to the next backend in turn, with X-Forwarded-For.
 */
export async function startRoundRobinProxy(backends: string[]): Promise<RoundRobinProxy> {
  const targets = backends.map((backend) => new URL(backend));
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const sockets = new Set<Socket>();
  let turn = 0;
  // With three backends, turns 0, 1, 2, 3 pick indexes 0, 1, 2, 0; an empty list yields undefined.
  const next = () => targets[turn++ % targets.length]!;
  // Replaces any X-Forwarded-For the client sent instead of appending to it.
  const forwarded = (headers: IncomingHttpHeaders, address: string | undefined) => ({ ...headers, 'x-forwarded-for': address ?? '127.0.0.1' });

  const server = createServer((incoming, outgoing) => {
    const target = next();
    const upstream = request(
      { agent, host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers: forwarded(incoming.headers, incoming.socket.remoteAddress) },
      (answer) => {
        outgoing.writeHead(answer.statusCode!, answer.headers);
        pipeline(answer, outgoing, () => undefined);
      },
    );
    upstream.on('error', () => {
      // Once the head is out the status can't change, so a late failure just ends the answer.
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    pipeline(incoming, upstream, () => undefined);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (incoming, client: Socket, head: Buffer) => {
    const target = next();
    const upstream = connect(Number(target.port), target.hostname, () => {
      upstream.write(rawHead(incoming.method!, incoming.url!, forwarded(incoming.headers, client.remoteAddress)));
      // These bytes were already read off the client socket, so the pipe would not carry them;
      // they must go first.
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    sockets.add(upstream);
    upstream.once('close', () => sockets.delete(upstream));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    upstream.on('error', end).on('close', end);
    client.on('error', end).on('close', end);
  });

  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      // The server's close callback waits for open connections, and an upgraded socket could hold
      // it back indefinitely.
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
