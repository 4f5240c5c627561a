import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import type { ChangeListener, SocketClientMessage, SocketServerMessage } from '../../contract/wire';
import { openSession } from '../../server/auth/sessions';
import { createAccount, type SignedInAccount } from './accounts';
import { startTestService, type TestService } from './service';

/** Helpers for the real-time tests: real sockets to a real service listening on loopback. */

/** An access token like the service's own, of a new session, that expires within the given seconds. */
export async function shortLivedToken(app: FastifyInstance, user: { id: string; email: string }, seconds: number): Promise<string> {
  return new SignJWT({ email: user.email, kind: 'access', sid: await openSession(app.db, user.id) })
    .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
    .setSubject(user.id)
    .setIssuer(app.tokenKeys.issuer)
    .setAudience('quorva-app')
    .setIssuedAt()
    .setNotBefore('0s')
    .setExpirationTime(`${seconds}s`)
    .sign(app.tokenKeys.secret);
}

/** Listens on a free loopback port; the socket address of the real-time endpoint with the client key. */
export async function realtimeUrl(app: FastifyInstance): Promise<string> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return `${address.replace(/^http/, 'ws')}/api/realtime?key=${encodeURIComponent(app.settings.clientKey)}`;
}

export interface RealtimeService<Name extends string> {
  service: TestService;
  /** The socket address of the real-time endpoint. */
  url: string;
  /** An account of each name asked for. */
  accounts: Record<Name, SignedInAccount>;
}

/** A real service listening on loopback, with an account for each name. */
export async function startRealtimeService<Name extends string>(...names: Name[]): Promise<RealtimeService<Name>> {
  const service = await startTestService();
  const url = await realtimeUrl(service.app);
  const accounts = {} as Record<Name, SignedInAccount>;
  for (const name of names) accounts[name] = await createAccount(service.app, { name });
  return { service, url, accounts };
}

export const chatName = (a: string, b: string) => `chat_${[a, b].sort().join('_')}`;

/** A raw client socket that keeps every message the service sent it. */
export class Probe {
  readonly received: SocketServerMessage[] = [];
  /** Settles when the socket closes, with the code and reason of the close. */
  readonly closing: Promise<{ code: number; reason: string }>;
  private waiters: Array<() => void> = [];
  private refs = 0;

  private constructor(readonly socket: WebSocket) {
    this.closing = new Promise((resolve) => socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()) as SocketServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string, token: string | null = null): Promise<Probe> {
    const socket = new WebSocket(url);
    // Listening from the start: a message sent along with the upgrade comes right after the open event.
    const probe = new Probe(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    if (token) await probe.authenticate(token);
    return probe;
  }

  send(message: SocketClientMessage | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  /** The first message (received so far or later) that matches. */
  async waitFor<T extends SocketServerMessage>(match: (message: SocketServerMessage) => message is T): Promise<T>;
  async waitFor(match: (message: SocketServerMessage) => boolean): Promise<SocketServerMessage>;
  async waitFor(match: (message: SocketServerMessage) => boolean): Promise<SocketServerMessage> {
    for (;;) {
      const found = this.received.find(match);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Waits until the service has handled everything sent before: it answers pings in order. */
  async settle(): Promise<void> {
    const pongs = this.received.filter((message) => message.type === 'pong').length;
    this.send({ type: 'ping' });
    await this.waitFor(() => this.received.filter((message) => message.type === 'pong').length > pongs);
  }

  async authenticate(token: string | null): Promise<void> {
    this.send({ type: 'auth', access_token: token });
    await this.settle();
  }

  /** Joins a channel; resolves to its status message and the ref it was joined under. */
  async join(channel: string, changes: ChangeListener[] = [], self = false) {
    const ref = `r${++this.refs}`;
    this.send({ type: 'join', ref, channel, changes, broadcast: { self } });
    const status = await this.waitFor(
      (message): message is Extract<SocketServerMessage, { type: 'status' }> => message.type === 'status' && message.ref === ref,
    );
    return { ref, status };
  }

  changes(ref?: string) {
    return this.received.filter(
      (message): message is Extract<SocketServerMessage, { type: 'change' }> =>
        message.type === 'change' && (ref === undefined || message.ref === ref),
    );
  }

  broadcasts() {
    return this.received.filter((message): message is Extract<SocketServerMessage, { type: 'broadcast' }> => message.type === 'broadcast');
  }

  close(): void {
    this.socket.close();
  }

  /** Closes the socket and waits until the closing handshake is over. */
  async closed(): Promise<void> {
    const over = new Promise((resolve) => this.socket.once('close', resolve));
    this.close();
    await over;
  }
}
