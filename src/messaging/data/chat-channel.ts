import type { Backend } from '../../backend';
import { chatChannelName } from '../thread';

export interface ChatChannel {
  /** Shows a message at once to the partner if their thread is open; it is stored apart. */
  broadcast(payload: Record<string, unknown>): void;
  close(): void;
}

/**
 * The pair's live channel: every message stored for the user (from anyone) and the partner's instant
 * copies of theirs reach `receive` as raw rows; the user's own broadcasts are not echoed back. The
 * user's sent messages that change (read by their receiver) reach `changed`.
 */
export function openChatChannel(
  backend: Backend,
  userId: string,
  partnerId: string,
  receive: (raw: Record<string, unknown>) => void,
  changed: (raw: Record<string, unknown>) => void,
): ChatChannel {
  const name = chatChannelName(userId, partnerId);
  const channel = backend
    .channel(name, { broadcastSelf: false })
    .onChanges({ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${userId}` }, (change) => receive(change.new))
    .onChanges({ event: 'UPDATE', schema: 'public', table: 'messages', filter: `sender_id=eq.${userId}` }, (change) => changed(change.new))
    .onBroadcast('new_message', ({ payload }) => receive(payload))
    .subscribe((status) => console.log(`Status do canal ${name}:`, status));
  return {
    broadcast: (payload) => void channel.send({ event: 'new_message', payload }),
    close: () => void backend.removeChannel(channel),
  };
}
