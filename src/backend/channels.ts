/*
 * Carries named channels between the app and the service over one shared WebSocket: row changes
 * and broadcasts come in, broadcasts go out. A RealtimeChannel holds its callbacks and state and
 * reaches the socket only through the Link that createChannels hands it. Subscribing puts it in a
 * map keyed by ref; the join goes out once the socket is open and the token sent, and receive
 * routes what comes back by that ref. The map outlives a lost socket, which is how the next one
 * knows what to join. Sending gives 'error' until the service has confirmed the join.
 */
import type { BackendError, Channel } from './client-types';
import type { Connection } from './http';
import type { ChangeListener, ChangePayload, ChannelStatus, Session, SocketClientMessage, SocketServerMessage } from '../../contract/wire';

const JOIN_TIMEOUT_MS = 10_000;
const SEND_TIMEOUT_MS = 10_000;
/** A socket whose peer vanished (a phone that lost its network) stays open; pings find out. */
const HEARTBEAT_MS = 25_000;
/**
 * Shorter than the heartbeat, so one ping is settled before the next is due. A vanished peer is
 * noticed within about 35 seconds: up to 25 until the next ping, then 10 without an answer.
 */
const PONG_TIMEOUT_MS = 10_000;
/**
 * Indexed by the number of attempts since a socket last opened and got its token; from the sixth
 * on, the last value repeats.
 */
const RECONNECT_DELAYS_MS = [500, 1_000, 2_000, 5_000, 10_000, 20_000];

const LOST: BackendError = {
  message: 'Conexão em tempo real perdida. Tentando reconectar...',
  code: 'realtime_disconnected',
  status: 0,
};

type StatusCallback = (status: ChannelStatus, error?: BackendError) => void;
type BroadcastCallback = (message: { event: string; payload: Record<string, unknown> }) => void;
/**
 * 'joining' also covers the wait for a reconnection. 'refused' can return to 'joining' when the
 * session changes, while 'closed' is final.
 */
type ChannelState = 'idle' | 'joining' | 'joined' | 'refused' | 'closed';

/** What a channel needs of the one socket its Backend shares. */
interface Link {
  add(channel: RealtimeChannel): void;
  rejoin(channel: RealtimeChannel): void;
  remove(channel: RealtimeChannel): void;
  broadcast(channel: RealtimeChannel, event: string, payload: Record<string, unknown>): Promise<'ok' | 'error'>;
}

/**
 * App callbacks run inside loops over channels and callbacks; an exception from one must not keep
 * the others from being served.
 */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('Real-time callback failed:', error);
  }
}

let refs = 0;

class RealtimeChannel implements Channel {
  /**
   * Identifies the channel to the service, since two channels may have the same name. The counter
   * belongs to the module, so refs also differ between clients.
   */
  readonly ref = `c${++refs}`;
  state: ChannelState = 'idle';
  /** The loss of the connection has been reported since the channel was last subscribed. */
  lostReported = false;
  joinTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Only ever appended to: the service names a listener by its position in this list, so removing
   * or reordering entries would send changes to the wrong callback.
   */
  readonly listeners: Array<{ listener: ChangeListener; callback: (payload: ChangePayload) => void }> = [];
  private readonly broadcasts = new Map<string, BroadcastCallback[]>();
  private onStatus: StatusCallback | undefined;

  constructor(
    readonly name: string,
    readonly self: boolean,
    private readonly link: Link,
  ) {}

  onChanges(listener: ChangeListener, callback: (payload: ChangePayload) => void): Channel {
    this.listeners.push({ listener, callback });
    // The service learns of listeners when the channel joins; a late one joins it again.
    if (this.state === 'joining' || this.state === 'joined') this.link.rejoin(this);
    return this;
  }

  onBroadcast(event: string, callback: BroadcastCallback): Channel {
    // Builds a new array instead of pushing, so a callback that registers another one does not
    // alter the list being delivered.
    this.broadcasts.set(event, [...(this.broadcasts.get(event) ?? []), callback]);
    return this;
  }

  subscribe(onStatus?: StatusCallback): Channel {
    // Works once per channel. A repeated call keeps the first status callback, and a closed
    // channel cannot be opened again.
    if (this.state !== 'idle') return this;
    this.onStatus = onStatus;
    this.state = 'joining';
    this.link.add(this);
    return this;
  }

  send(message: { event: string; payload: Record<string, unknown> }): Promise<'ok' | 'error'> {
    if (this.state !== 'joined') return Promise.resolve('error');
    return this.link.broadcast(this, message.event, message.payload);
  }

  async unsubscribe(): Promise<void> {
    if (this.state === 'closed') return;
    const wasActive = this.state !== 'idle';
    clearTimeout(this.joinTimer);
    // Closed before the link is told, so a second call returns early and CLOSED is reported just
    // once.
    this.state = 'closed';
    if (wasActive) {
      this.link.remove(this);
      this.report('CLOSED');
    }
  }

  report(status: ChannelStatus, error?: BackendError): void {
    const onStatus = this.onStatus;
    if (onStatus) safely(() => onStatus(status, error));
  }

  deliverChange(listener: number, payload: ChangePayload): void {
    const entry = this.listeners[listener];
    if (entry) safely(() => entry.callback(payload));
  }

  deliverBroadcast(event: string, payload: Record<string, unknown>): void {
    for (const callback of this.broadcasts.get(event) ?? []) safely(() => callback({ event, payload }));
  }
}

/**
 * The real-time channels of one Backend over one socket to the service. The socket opens with the
 * first subscribed channel and closes with the last; it signs in with the current access token and
 * takes each new token as the session changes, without reconnecting. A dropped connection is opened
 * again with growing pauses, and every channel joins again.
 */
export function createChannels(options: {
  connection: Connection;
  onAuthStateChange: (listener: (session: Session | null) => void) => () => void;
  WebSocket: typeof globalThis.WebSocket;
}): { channel(name: string, options?: { broadcastSelf?: boolean }): Channel; removeChannel(channel: Channel): Promise<void> } {
  const { connection } = options;
  // Replacing only the leading "http" serves both schemes: http becomes ws and https becomes wss.
  const address = `${connection.url.replace(/^http/, 'ws')}/api/realtime?key=${encodeURIComponent(connection.clientKey)}`;
  const channels = new Map<string, RealtimeChannel>();
  const pendingSends = new Map<string, (result: 'ok' | 'error') => void>();
  let socket: InstanceType<typeof globalThis.WebSocket> | null = null;
  /** Open, and the token has been sent: joins may go. */
  let ready = false;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  let pongTimer: ReturnType<typeof setTimeout> | undefined;
  let sentToken: string | null = null;
  let sessionChanges = 0;
  let latestToken: string | null = null;
  let sends = 0;

  function write(message: SocketClientMessage): boolean {
    if (!socket || socket.readyState !== options.WebSocket.OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  }

  function authenticate(token: string | null): void {
    sentToken = token;
    write({ type: 'auth', access_token: token });
  }

  function join(channel: RealtimeChannel): void {
    // Nothing is lost by returning here: the channel is already in the map, and opening the socket
    // joins everything in it.
    if (!ready) return;
    const changes = channel.listeners.map(({ listener }) => listener);
    write({ type: 'join', ref: channel.ref, channel: channel.name, changes, broadcast: { self: channel.self } });
    clearTimeout(channel.joinTimer);
    channel.joinTimer = setTimeout(() => {
      // The state stays 'joining' after the report, so a confirmation that arrives late still
      // makes the channel joined.
      if (channel.state === 'joining') channel.report('TIMED_OUT');
    }, JOIN_TIMEOUT_MS);
  }

  function connect(): void {
    reconnectTimer = undefined;
    const opened = new options.WebSocket(address);
    socket = opened;
    opened.onopen = async () => {
      const changesBefore = sessionChanges;
      let token = await connection.accessToken();
      // The socket may have been lost or closed during the wait; going on would mark a forgotten
      // connection as ready.
      if (socket !== opened) return;
      // A session change while the token was being read carries the newer token.
      if (sessionChanges !== changesBefore) token = latestToken;
      attempt = 0;
      authenticate(token);
      ready = true;
      heartbeatTimer = setInterval(() => {
        if (pongTimer === undefined && write({ type: 'ping' })) pongTimer = setTimeout(() => lost(opened), PONG_TIMEOUT_MS);
      }, HEARTBEAT_MS);
      for (const channel of channels.values()) join(channel);
    };
    opened.onmessage = (event) => {
      // Any message proves the peer is alive, not only the answer to a ping.
      clearTimeout(pongTimer);
      pongTimer = undefined;
      if (typeof event.data === 'string') receive(JSON.parse(event.data) as SocketServerMessage);
    };
    opened.onclose = () => lost(opened);
  }

  /** Forgets the socket; with channels still wanted, connects again after a pause. */
  function stop(): void {
    if (socket) {
      // Handlers come off before close, so that closing on purpose is not taken for a loss and
      // does not start a reconnection.
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close();
    }
    socket = null;
    ready = false;
    clearInterval(heartbeatTimer);
    clearTimeout(pongTimer);
    pongTimer = undefined;
    // The answers would have come over this socket, so waiting senders get 'error' now instead of
    // after their timeout.
    for (const resolve of pendingSends.values()) resolve('error');
    pendingSends.clear();
  }

  function lost(which: InstanceType<typeof globalThis.WebSocket>): void {
    // A late event from a socket already replaced must not tear down the current one.
    if (socket !== which) return;
    stop();
    for (const channel of channels.values()) {
      clearTimeout(channel.joinTimer);
      if (channel.state === 'joined' || channel.state === 'joining') {
        channel.state = 'joining';
        if (!channel.lostReported) channel.report('CHANNEL_ERROR', LOST);
        channel.lostReported = true;
      }
    }
    // Checked after the reports, because a status callback may have removed the last channel.
    if (channels.size === 0) return;
    const base = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)]!;
    attempt += 1;
    // Spread out the reconnections of many phones after the service restarts.
    reconnectTimer = setTimeout(connect, base * (0.75 + Math.random() / 2));
  }

  async function renewToken(): Promise<void> {
    const token = await connection.accessToken();
    // Reading the token may itself refresh the session, and the listener below then has already
    // sent the new one; comparing with sentToken avoids sending it twice.
    if (ready && token && token !== sentToken) authenticate(token);
  }

  function receive(message: SocketServerMessage): void {
    switch (message.type) {
      case 'status': {
        const channel = channels.get(message.ref);
        if (!channel || channel.state === 'closed') return;
        clearTimeout(channel.joinTimer);
        if (message.status === 'SUBSCRIBED') {
          channel.state = 'joined';
          channel.lostReported = false;
          channel.report('SUBSCRIBED');
        } else if (message.status === 'CHANNEL_ERROR') {
          channel.state = 'refused';
          channel.report('CHANNEL_ERROR', { message: message.message ?? 'Canal recusado pelo serviço.', code: 'channel_error', status: 0 });
        }
        return;
      }
      case 'change':
        return channels.get(message.ref)?.deliverChange(message.listener, message.payload);
      case 'broadcast':
        return channels.get(message.ref)?.deliverBroadcast(message.event, message.payload);
      case 'broadcast_result':
        // An answer that comes after the send timed out finds no entry and is ignored.
        pendingSends.get(message.id)?.(message.error ? 'error' : 'ok');
        pendingSends.delete(message.id);
        return;
      case 'error':
        // The service no longer takes the token it has: hand it a fresh one, and let the app hear of a
        // refused token as it hears of one refused over HTTP.
        if (message.code === 'token_expired' || message.code === 'invalid_token') void renewToken();
        if (message.code === 'invalid_token') connection.onServiceError?.({ message: message.message, code: message.code, status: 401 });
        return;
    }
  }

  options.onAuthStateChange((session) => {
    sessionChanges += 1;
    latestToken = session?.access_token ?? null;
    if (!ready) return;
    // Sent before the joins below, so the service judges them by the new user. After a sign-out
    // the token is null and the socket stays open.
    authenticate(latestToken);
    // A channel refused to the previous user may be open to this one.
    for (const channel of channels.values()) {
      if (channel.state === 'refused') {
        channel.state = 'joining';
        join(channel);
      }
    }
  });

  const link: Link = {
    add(channel) {
      channels.set(channel.ref, channel);
      if (ready) join(channel);
      else if (!socket && reconnectTimer === undefined) connect();
    },
    rejoin: join,
    remove(channel) {
      channels.delete(channel.ref);
      write({ type: 'leave', ref: channel.ref, channel: channel.name });
      if (channels.size > 0) return;
      // Removing the last channel during a pause must also cancel the planned reconnection, or a
      // socket would open for nobody.
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      attempt = 0;
      stop();
    },
    broadcast(channel, event, payload) {
      const id = `b${++sends}`;
      if (!write({ type: 'broadcast', ref: channel.ref, id, event, payload })) return Promise.resolve('error');
      return new Promise((resolve) => {
        // Without an answer the promise would stay pending; whichever comes first, the result or
        // the timer, cancels the other.
        const timer = setTimeout(() => {
          pendingSends.delete(id);
          resolve('error');
        }, SEND_TIMEOUT_MS);
        pendingSends.set(id, (result) => {
          clearTimeout(timer);
          resolve(result);
        });
      });
    },
  };

  return {
    channel: (name, channelOptions = {}) => new RealtimeChannel(name, channelOptions.broadcastSelf ?? true, link),
    removeChannel: (channel) => channel.unsubscribe(),
  };
}
