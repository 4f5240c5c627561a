/**
 * Chat channels are named "chat_{a}_{b}" after the two users of a conversation. Only those two may join
 * one, and broadcasts travel only on such channels, only between them.
 */
const CHAT = /^chat_([^_]+)_([^_]+)$/;

export const isChatChannelName = (name: string): boolean => name.startsWith('chat_');

/** The two users a chat channel's name holds; null when the name is not a well-formed chat name. */
export function chatMembers(name: string): readonly [string, string] | null {
  const match = CHAT.exec(name);
  return match ? [match[1]!, match[2]!] : null;
}

export const isChatMember = (members: readonly [string, string], userId: string | null): boolean =>
  userId !== null && (members[0] === userId || members[1] === userId);
