/*
 * Speaks HTTP by hand over raw sockets to a service started with the short limits below, and
 * checks that it ends connections that stall in the headers, in the body or between requests. Each
 * case opens its own socket, writes part or all of a request, and awaits the promise that settles
 * on close with the bytes received so far.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../tests/helpers/service';

// Short time-outs, so that each case waits well under a second for the service to act.
const limits = { headersMs: 300, requestMs: 800, idleMs: 600, keepAliveMs: 300 };

describe('connection time-outs', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await startTestService({}, undefined, { connectionLimits: limits });
    // Port 0 lets the system pick a free port, which is read back from the address that listen
    // returns.
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(address).port);
  });
  afterAll(() => service.close());

  /** A raw connection, with everything the service sent on it until it closed. */
  async function rawConnection() {
    const socket: Socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
    return { socket, closed };
  }

  // The length is declared, not measured, so a case can promise more body than it sends.
  const headers = (length: number) =>
    `POST /api/rest/posts HTTP/1.1\r\nHost: localhost\r\nX-Client-Key: ${service.settings.clientKey}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes a connection whose headers never end', async () => {
    const { socket, closed } = await rawConnection();
    socket.write('POST /api/rest/posts HTTP/1.1\r\nHost: localhost\r\n');
    // A line every 50 ms keeps the 600 ms idle limit from being what ends this connection.
    const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 50);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    clearInterval(trickle);
  });

  it('closes a connection whose body trickles in past the request time', async () => {
    const { socket, closed } = await rawConnection();
    socket.write(headers(1000));
    // At one byte per 50 ms the promised 1000 bytes would take 50 seconds, far past the 800 ms
    // allowed.
    const trickle = setInterval(() => socket.write(' '), 50);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    clearInterval(trickle);
  });

  it('closes a connection whose body stops coming', async () => {
    const { socket, closed } = await rawConnection();
    // Sends 10 of the 20 promised bytes and then falls silent.
    socket.write(`${headers(20)}{"action":`);
    expect(await closed).toMatch(/^(HTTP\/1\.1 408|)$/);
  });

  it('closes a kept-alive connection that sends no next request', async () => {
    const { socket, closed } = await rawConnection();
    const body = '{"action":"select"}';
    socket.write(`${headers(body.length)}${body}`);
    // The answer comes, and then the connection closes on its own.
    expect(await closed).toMatch(/^HTTP\/1\.1 403[\s\S]*keep-alive/i);
  });
});
