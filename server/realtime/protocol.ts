import type { SocketClientMessage } from '../../contract/wire';
import { ApiError } from '../errors';
import { nestsTooDeep, TOO_DEEP } from '../json-depth';
import { isJsonObject } from '../request';

/** Bounds on everything a socket's client controls. */
export const LIMITS = {
  /** One message from the client, in bytes; larger frames close the socket. */
  messageBytes: 16 * 1024,
  /** Channels one socket has joined at once, each with at most listenersPerChannel listeners. */
  channelsPerSocket: 20,
  listenersPerChannel: 10,
  /**
   * A broadcast payload as JSON, in bytes. Broadcasts cross service processes through NOTIFY, whose
   * payload must stay under 8000 bytes with the channel name and the envelope around it.
   */
  broadcastBytes: 7000,
  /** Refs, channel names, event names, filter values. */
  textLength: 200,
  accessTokenLength: 4096,
  /** Sustained messages per second and the burst allowed above it. */
  messagesPerSecond: 20,
  messageBurst: 60,
  /** Unsent bytes queued for a socket that does not read; past this it is dropped. */
  bufferedBytes: 1024 * 1024,
} as const;

/**
 * A refused socket message is the service's one error type, as an HTTP refusal would be; the socket
 * sends its message and code, and the status says what kind of refusal it is.
 */
const invalid = () => new ApiError(400, 'Mensagem em tempo real inválida. Atualize o aplicativo e tente novamente.', 'invalid_message');

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= LIMITS.textLength;
}

/**
 * Reads one client message and checks its shape. The listeners of a join are checked later, against
 * the tables, so that their faults reach the channel as its status.
 */
export function parseClientMessage(text: string): SocketClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw invalid();
  }
  if (!isJsonObject(message)) throw invalid();
  if (nestsTooDeep(message)) throw TOO_DEEP;
  switch (message.type) {
    case 'ping':
      return { type: 'ping' };
    case 'auth': {
      const token = message.access_token;
      if (token === null || (typeof token === 'string' && token.length <= LIMITS.accessTokenLength)) {
        return { type: 'auth', access_token: token };
      }
      break;
    }
    case 'join': {
      const { ref, channel, changes, broadcast } = message;
      if (shortText(ref) && shortText(channel) && Array.isArray(changes) && isJsonObject(broadcast) && typeof broadcast.self === 'boolean') {
        return { type: 'join', ref, channel, changes, broadcast: { self: broadcast.self } };
      }
      break;
    }
    case 'leave': {
      const { ref, channel } = message;
      if (shortText(ref) && shortText(channel)) return { type: 'leave', ref, channel };
      break;
    }
    case 'broadcast': {
      const { ref, id, event, payload } = message;
      if (shortText(ref) && shortText(id) && shortText(event)) {
        if (!isJsonObject(payload)) {
          throw new ApiError(400, 'O conteúdo de uma mensagem instantânea deve ser um objeto JSON.', 'invalid_payload');
        }
        return { type: 'broadcast', ref, id, event, payload };
      }
      break;
    }
  }
  throw invalid();
}
