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
  /** Sends the waiting messages, unless a send is under way; stops at the first that cannot reach the service. */
  send(): Promise<void>;
  onOutcome(listener: (outcome: OutboxOutcome) => void): () => void;
}

const STORAGE_KEY = 'quorva.outbox';

function readKept(): WaitingMessage[] {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(kept) ? (kept as WaitingMessage[]) : [];
  } catch {
    return [];
  }
}

function keep(messages: readonly WaitingMessage[]): void {
  try {
    if (messages.length === 0) localStorage.removeItem(STORAGE_KEY);
    else localStorage.setItem(STORAGE_KEY, JSON.stringify(messages));
  } catch {
    // A storage that refuses keeps the messages for this visit only.
  }
}

function createOutbox(backend: Backend): Outbox {
  let waiting = readKept();
  const listeners = new Set<(outcome: OutboxOutcome) => void>();
  let sending: Promise<void> | null = null;
  const update = (next: WaitingMessage[]) => {
    waiting = next;
    keep(waiting);
  };
  const tell = (outcome: OutboxOutcome) => {
    for (const listener of [...listeners]) listener(outcome);
  };

  async function sendAll(): Promise<void> {
    for (let next = waiting[0]; next; next = waiting[0]) {
      const { tempId, sender_id, receiver_id, content } = next;
      const stored = await storeMessage(backend, { sender_id, receiver_id, content }, tempId);
      if (stored.error?.code === 'network_error') return;
      update(waiting.filter((message) => message.tempId !== tempId));
      if (stored.error) console.error('Erro ao salvar no banco:', stored.error);
      tell({ tempId, row: stored.data });
    }
  }

  backend.auth.onAuthStateChange((session) => {
    if (!session) update([]);
  });

  return {
    waitingFor: (senderId, receiverId) => waiting.filter((message) => message.sender_id === senderId && message.receiver_id === receiverId),
    add: (message) => update([...waiting, message]),
    send() {
      sending ??= sendAll().finally(() => {
        sending = null;
      });
      return sending;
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
