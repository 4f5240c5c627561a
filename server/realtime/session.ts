/*
 * Meters and parses what one socket sends, handles the messages through a promise queue and
 * answers them. Authenticating sets the caller, and later joins and broadcasts are judged against
 * that caller. Accepted joins sit in a map by ref, where the hub can read them. The expiry timer,
 * the end of the session and the closing of the socket act outside the queue, so they can take
 * effect while a message is still being handled.
 */
import type { FastifyBaseLogger } from 'fastify';
import { decodeJwt } from 'jose';
import WebSocket from 'ws';
import type { SocketClientMessage, SocketServerMessage } from '../../contract/wire';
import type { LiveSessions } from '../auth';
import { ANONYMOUS, isEndedSessionRefusal, maintenanceRefusal, type Caller, type Database } from '../db';
import { ApiError } from '../errors';
import { messageRefusal } from '../safety';
import { chatMembers, isChatChannelName, isChatMember } from './chat-channel';
import type { Hub, Join, Subscriber } from './hub';
import { compileListener, type FeedTables, type Listener } from './listener';
import { LIMITS, parseClientMessage } from './protocol';
import { SocketPresence } from './presence';

/**
 * Shared by the sockets of one process, except the log, which is that of the request that opened
 * the socket.
 */
export interface SessionContext {
  db: Database;
  hub: Hub;
  sessions: LiveSessions;
  tables: FeedTables;
  log: FastifyBaseLogger;
}

const EXPIRED = 'Sua sessão expirou. Entre novamente.';

/**
 * How a socket is closed when the session it signed in with ends (signing out, a password reset): after
 * the error message a refused token gets, with this close code (policy violation) and reason.
 */
export const SESSION_ENDED_CLOSE = { code: 1008, reason: 'session_ended' } as const;

const NOT_MEMBER = 'Você não participa desta conversa.';
/**
 * The client gets this general text for an unexpected failure; the error itself goes to the log.
 */
const FAILED = new ApiError(500, 'Não foi possível atender a esta mensagem agora. Tente de novo.', 'internal_error');

type JoinMessage = Extract<SocketClientMessage, { type: 'join' }>;
type BroadcastMessage = Extract<SocketClientMessage, { type: 'broadcast' }>;

/**
 * One connected socket: who it speaks for, the channels it joined, and its messages, handled one at a
 * time in the order they came so that a join sent after a token is judged with that token.
 */
export class Session implements Subscriber {
  caller: Caller = ANONYMOUS;
  /**
   * Keyed by the ref the client chose; joining again under the same ref replaces the earlier
   * entry.
   */
  readonly joins = new Map<string, Join>();
  private expiry: NodeJS.Timeout | undefined;
  private allowance: number = LIMITS.messageBurst;
  private refilledAt = Date.now();
  private queue: Promise<void> = Promise.resolve();
  private readonly presence: SocketPresence;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: SessionContext,
  ) {
    this.presence = new SocketPresence(context.db, context.log);
    // A binary frame becomes null, is parsed as empty text and so is refused as an invalid
    // message.
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : data.toString()));
    socket.once('close', () => this.close());
    context.hub.add(this);
  }

  /**
   * Drops the message silently unless the socket is open, so answers that finish after closing has
   * begun need no check of their own.
   */
  send(message: SocketServerMessage): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    // A client that stops reading would make the service hold everything meant for it.
    if (this.socket.bufferedAmount > LIMITS.bufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.socket.send(JSON.stringify(message));
  }

  private receive(text: string | null): void {
    const now = Date.now();
    // Refills by elapsed time up to the burst: from 0, 250 ms gives 0.25 * 20 = 5 messages, and 3
    // seconds fill it to 60.
    this.allowance = Math.min(LIMITS.messageBurst, this.allowance + ((now - this.refilledAt) / 1000) * LIMITS.messagesPerSecond);
    this.refilledAt = now;
    let message: SocketClientMessage;
    try {
      if (this.allowance < 1) {
        throw new ApiError(429, 'Muitas mensagens em pouco tempo. Aguarde um instante e tente de novo.', 'rate_limited');
      }
      // Taken before parsing, so a malformed message costs as much as a good one. Refusals here
      // are sent at once and may overtake answers still queued.
      this.allowance -= 1;
      message = parseClientMessage(text ?? '');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return this.refuse(text, error);
    }
    this.queue = this.queue
      .then(() => this.handle(message))
      .catch((error: unknown) => {
        if (isEndedSessionRefusal(error)) return this.endSession();
        // The socket stays: one failed message is no reason to drop the client's other channels.
        this.context.log.error({ err: error }, 'realtime message failed');
        this.refuse(text, FAILED);
      });
  }

  /** Answers a message that was not carried out, and a broadcast's sender also by its id. */
  private refuse(text: string | null, error: ApiError): void {
    this.send({ type: 'error', message: error.message, code: error.code });
    const id = broadcastIdOf(text);
    if (id) this.send({ type: 'broadcast_result', id, error: { message: error.message, code: error.code } });
  }

  private async handle(message: SocketClientMessage): Promise<void> {
    switch (message.type) {
      case 'ping':
        return this.send({ type: 'pong' });
      case 'auth':
        return this.authenticate(message.access_token);
      case 'join':
        return this.join(message);
      case 'leave':
        // An unknown ref is answered with CLOSED too, so leaving twice does no harm.
        this.joins.delete(message.ref);
        return this.send({ type: 'status', ref: message.ref, channel: message.channel, status: 'CLOSED' });
      case 'broadcast':
        return this.broadcast(message);
    }
  }

  /**
   * A null token signs out without an error; a token that is not accepted is reported and also
   * leaves the socket anonymous, even if it had a caller before.
   */
  private async authenticate(token: string | null): Promise<void> {
    const caller = token ? await this.context.sessions.callerOf(token) : null;
    if (token && !caller) this.send({ type: 'error', message: EXPIRED, code: 'invalid_token' });
    // The exp claim is in seconds, hence the 1000. Without one the deadline is 0, already past,
    // and the identity lapses at once.
    this.become(caller ?? ANONYMOUS, caller && token ? (decodeJwt(token).exp ?? 0) * 1000 : null);
  }

  /** Takes on an identity until its token expires; a change of user ends its chat channels. */
  private become(caller: Caller, expiresAt: number | null): void {
    // Otherwise the timer of a replaced token would end the identity its successor has just
    // renewed.
    clearTimeout(this.expiry);
    this.expiry = undefined;
    const changed = caller.userId !== this.caller.userId;
    this.caller = caller;
    this.presence.speakFor(caller.userId);
    if (expiresAt !== null) {
      // Node timers hold at most 2^31 - 1 ms, about 24.8 days, and fire almost at once beyond
      // that; the cap prevents this.
      const delay = Math.min(Math.max(expiresAt - Date.now(), 0), 2 ** 31 - 1);
      this.expiry = setTimeout(() => {
        this.become(ANONYMOUS, null);
        this.send({ type: 'error', message: EXPIRED, code: 'token_expired' });
      }, delay);
    }
    // A renewed token for the same user keeps the joined channels as they are.
    if (!changed) return;
    for (const join of [...this.joins.values()]) {
      const members = chatMembers(join.channel);
      if (members && !isChatMember(members, caller.userId)) {
        this.joins.delete(join.ref);
        this.send({ type: 'status', ref: join.ref, channel: join.channel, status: 'CHANNEL_ERROR', message: NOT_MEMBER });
      }
    }
  }

  private async join({ ref, channel, changes, broadcast }: JoinMessage): Promise<void> {
    const refuse = (message: string) => {
      // A refused join also drops an earlier one under this ref, so the CHANNEL_ERROR the client
      // sees matches what is held here.
      this.joins.delete(ref);
      this.send({ type: 'status', ref, channel, status: 'CHANNEL_ERROR', message });
    };
    // Rejoining a known ref is allowed at the limit, because it replaces an entry and the count
    // stays at 20.
    if (!this.joins.has(ref) && this.joins.size >= LIMITS.channelsPerSocket) {
      return refuse('Há canais demais abertos nesta conexão. Feche algum e tente de novo.');
    }
    if (changes.length > LIMITS.listenersPerChannel) {
      return refuse(`Um canal aceita no máximo ${LIMITS.listenersPerChannel} escutas.`);
    }
    const listeners: Listener[] = [];
    for (const raw of changes) {
      const listener = compileListener(raw, this.context.tables);
      // One faulty listener refuses the whole join, so a channel is not left partly listening.
      if (typeof listener === 'string') return refuse(listener);
      listeners.push(listener);
    }
    if (isChatChannelName(channel)) {
      const members = chatMembers(channel);
      if (!members) return refuse('Nome de canal de conversa inválido.');
      if (!isChatMember(members, this.caller.userId)) return refuse(NOT_MEMBER);
    }
    const closed = await maintenanceRefusal(this.context.db, this.caller);
    if (closed) return refuse(closed);
    this.joins.set(ref, { ref, channel, listeners, self: broadcast.self });
    this.send({ type: 'status', ref, channel, status: 'SUBSCRIBED' });
  }

  private async broadcast({ ref, id, event, payload }: BroadcastMessage): Promise<void> {
    const refuse = (message: string, code: string) => this.send({ type: 'broadcast_result', id, error: { message, code } });
    const join = this.joins.get(ref);
    if (!join) return refuse('Inscreva-se no canal antes de enviar mensagens.', 'not_joined');
    const members = chatMembers(join.channel);
    if (!members) return refuse('Mensagens instantâneas só podem ser enviadas em canais de conversa.', 'broadcast_not_allowed');
    if (!isChatMember(members, this.caller.userId)) return refuse(NOT_MEMBER, 'not_member');
    // The payload is passed on with its own sender_id, so this check keeps a member from writing
    // under another's id.
    if (payload.sender_id !== this.caller.userId) {
      return refuse('O remetente da mensagem não confere com a sua sessão. Entre novamente.', 'sender_mismatch');
    }
    // Counts UTF-8 bytes, not characters: 4000 letters "ã" take 8000 bytes and exceed the 7000
    // allowed.
    if (Buffer.byteLength(JSON.stringify(payload)) > LIMITS.broadcastBytes) {
      return refuse('A mensagem é grande demais para o envio instantâneo.', 'payload_too_large');
    }
    // The caller was found among the members above, so the other entry is the partner.
    const partner = members[0] === this.caller.userId ? members[1] : members[0];
    const refusal = await messageRefusal(this.context.db, this.caller, partner);
    if (refusal) return refuse(refusal.message, refusal.code);
    try {
      await this.context.hub.broadcast(this, join, event, payload);
    } catch (error) {
      this.context.log.error({ err: error }, 'broadcast failed');
      return refuse('Não foi possível enviar a mensagem agora. Tente de novo.', 'broadcast_failed');
    }
    this.send({ type: 'broadcast_result', id });
  }

  /** The session this socket signed in with has ended: nothing more goes out, and the socket closes. */
  endSession(): void {
    // Must come before the close, since `send` drops everything once the socket is no longer open.
    this.send({ type: 'error', message: EXPIRED, code: 'invalid_token' });
    this.socket.close(SESSION_ENDED_CLOSE.code, SESSION_ENDED_CLOSE.reason);
    // Cleans up without waiting for the closing handshake. The close event runs this again, when
    // presence has nobody left to release.
    this.close();
  }

  private close(): void {
    clearTimeout(this.expiry);
    this.presence.speakFor(null);
    this.context.hub.remove(this);
    this.joins.clear();
  }
}

/** The id of a refused broadcast message, so that its sender hears which one failed. */
function broadcastIdOf(text: string | null): string | null {
  // The text may be the very one that failed to parse. Bad JSON, or a bare null whose type cannot
  // be read, ends in the catch and gives no id.
  try {
    const message = JSON.parse(text ?? '') as { type?: unknown; id?: unknown };
    return message.type === 'broadcast' && typeof message.id === 'string' && message.id.length <= LIMITS.textLength ? message.id : null;
  } catch {
    return null;
  }
}
