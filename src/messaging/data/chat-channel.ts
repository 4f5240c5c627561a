import type { Backend } from '../../backend';
import { chatChannelName } from '../thread';

export interface ChatChannel {
  /** Shows a message at once to the partner if their thread is open; it is stored apart. */
  broadcast(payload: Record<string, unknown>): void;
  close(): void;
}

/** What the channel hears, as raw rows. */
export interface ChatChannelHandlers {
  receive(raw: Record<string, unknown>): void;
  changed(raw: Record<string, unknown>): void;
  presence(raw: Record<string, unknown>): void;
}

/**
 * The pair's live channel: every message stored for the user (from anyone) and the partner's instant
 * copies of theirs reach `receive` as raw rows; the user's own broadcasts are not echoed back. The
 * user's sent messages that change (read by their receiver) reach `changed`, and each change of the
 * partner's presence the user may see reaches `presence`.
 */
export function openChatChannel(
  backend: Backend,
  userId: string,
  partnerId: string,
  hear: ChatChannelHandlers,
): ChatChannel {
  const name = chatChannelName(userId, partnerId);
  const channel = backend
    .channel(name, { broadcastSelf: false })
    .onChanges({ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${userId}` }, (change) => hear.receive(change.new))
    .onChanges({ event: 'UPDATE', schema: 'public', table: 'messages', filter: `sender_id=eq.${userId}` }, (change) => hear.changed(change.new))
    .onBroadcast('new_message', ({ payload }) => hear.receive(payload))
    .onChanges({ event: 'UPDATE', schema: 'public', table: 'member_presence', filter: `id=eq.${partnerId}` }, (change) => hear.presence(change.new))
    .subscribe((status) => console.log(`Status do canal ${name}:`, status));
  return {
    broadcast: (payload) => void channel.send({ event: 'new_message', payload }),
    close: () => void backend.removeChannel(channel),
  };
}
