import type { Backend, MessageRow } from '../backend';
import { storeMessage } from './data/messages';

/**
 * Chat messages written without a network: kept on the device in the order written and sent, one at a
 * time and in that order, once the service can be reached again. Each keeps its temporary id, so a send
 * whose answer was lost is found again rather than stored twice. Dropped when its sender signs out.
 */

export interface WaitingMessage {
  tempId: string;
  sender_id: string;
  receiver_id: string;
  content: string;
  created_at: string;
}

/** What became of a waiting message: stored (with its row), or refused by the service. */
export type OutboxOutcome = { tempId: string; row: MessageRow } | { tempId: string; row: null };

export interface Outbox {
  /** The user's waiting messages to a partner, in the order written. */
  waitingFor(senderId: string, receiverId: string): WaitingMessage[];
  add(message: WaitingMessage): void;
  /**
   * Sends the user's waiting messages, unless a send is under way; stops at the first that cannot reach
   * the service, which waits on with those after it.
   */
  send(senderId: string): Promise<void>;
  onOutcome(listener: (outcome: OutboxOutcome) => void): () => void;
}

/** Each member's waiting messages are kept under a key of their own. */
const storageKey = (senderId: string) => `quorva.outbox.${senderId}`;

function readKept(senderId: string): WaitingMessage[] {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(storageKey(senderId)) ?? '[]');
    return Array.isArray(kept) ? (kept as WaitingMessage[]) : [];
  } catch {
    return [];
  }
}

function keep(senderId: string, messages: readonly WaitingMessage[]): void {
  try {
    if (messages.length === 0) localStorage.removeItem(storageKey(senderId));
    else localStorage.setItem(storageKey(senderId), JSON.stringify(messages));
  } catch {
    // A storage that refuses keeps the messages for this visit only.
  }
}

function createOutbox(backend: Backend): Outbox {
  const waiting = new Map<string, WaitingMessage[]>();
  const listeners = new Set<(outcome: OutboxOutcome) => void>();
  const sending = new Map<string, Promise<void>>();
  const of = (senderId: string) => {
    let messages = waiting.get(senderId);
    if (!messages) {
      messages = readKept(senderId);
      waiting.set(senderId, messages);
    }
    return messages;
  };
  const update = (senderId: string, next: WaitingMessage[]) => {
    waiting.set(senderId, next);
    keep(senderId, next);
  };
  const tell = (outcome: OutboxOutcome) => {
    for (const listener of [...listeners]) listener(outcome);
  };

  async function sendAll(senderId: string): Promise<void> {
    for (let next = of(senderId)[0]; next; next = of(senderId)[0]) {
      const { tempId, sender_id, receiver_id, content } = next;
      const stored = await storeMessage(backend, { sender_id, receiver_id, content }, tempId);
      if (stored.error?.code === 'network_error') return;
      update(senderId, of(senderId).filter((message) => message.tempId !== tempId));
      if (stored.error) console.error('Erro ao salvar no banco:', stored.error);
      tell({ tempId, row: stored.data });
    }
  }

  // Signed out: what the member left waiting does not stay on the device.
  backend.auth.onAuthStateChange((session) => {
    if (session) return;
    for (const senderId of waiting.keys()) keep(senderId, []);
    waiting.clear();
  });

  return {
    waitingFor: (senderId, receiverId) => of(senderId).filter((message) => message.receiver_id === receiverId),
    add: (message) => update(message.sender_id, [...of(message.sender_id), message]),
    send(senderId) {
      let under = sending.get(senderId);
      if (!under) {
        under = sendAll(senderId).finally(() => sending.delete(senderId));
        sending.set(senderId, under);
      }
      return under;
    },
    onOutcome(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const outboxes = new WeakMap<Backend, Outbox>();

/** The one outbox of a backend client, shared by every chat screen and the app. */
export function outboxOf(backend: Backend): Outbox {
  let outbox = outboxes.get(backend);
  if (!outbox) {
    outbox = createOutbox(backend);
    outboxes.set(backend, outbox);
  }
  return outbox;
}
