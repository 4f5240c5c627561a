import type { ProfileRow } from '../backend';
import { formatTimeOfDay } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { ConversationMessage } from './data/messages';

/** One partner the user has exchanged messages with, as its row in the list. */
export interface Conversation {
  /** The partner's user id. */
  id: string;
  name: string;
  lastMsg: string;
  /** The newest message's time of day. */
  time: string;
  unreadCount: number;
  isBiz: boolean;
  avatar: string;
}

/** The id of the conversation with the accounts that were deleted: no partner to open a chat with. */
export const REMOVED_PARTNER = '';

/** A neighbour offered for a new conversation. */
export interface LocalSuggestion {
  id: string;
  name: string;
  /** The neighbour's location text; no distance is computed. */
  distance: string;
  avatar: string;
}

/**
 * Groups the user's messages, newest first, into one conversation per partner in a single pass: the
 * first row met for a partner is the newest and gives the row its text and time; every row addressed to
 * the user and not read adds to the partner's unread count.
 */
export function deriveConversations(rows: readonly ConversationMessage[], userId: string): Conversation[] {
  const byPartner = new Map<string, Conversation>();
  for (const row of rows) {
    const sentByUser = row.sender_id === userId;
    // Every deleted account's messages meet in one conversation with nobody behind it.
    const partnerId = (sentByUser ? row.receiver_id : row.sender_id) ?? REMOVED_PARTNER;
    let conversation = byPartner.get(partnerId);
    if (!conversation) {
      const partner = sentByUser ? row.receiver : row.sender;
      conversation = {
        id: partnerId,
        name: partnerId === REMOVED_PARTNER ? 'Usuário removido' : partner?.full_name || 'Usuário Local',
        lastMsg: row.content ?? '',
        time: formatTimeOfDay(row.created_at),
        unreadCount: 0,
        isBiz: partner?.account_type === 'BUSINESS',
        avatar: partner?.avatar_url || placeholderAvatarUrl(partnerId),
      };
      byPartner.set(partnerId, conversation);
    }
    if (row.receiver_id === userId && row.is_read !== true) conversation.unreadCount += 1;
  }
  return [...byPartner.values()];
}

export function toSuggestion(profile: ProfileRow): LocalSuggestion {
  return {
    id: profile.id,
    name: profile.full_name || 'Vizinho',
    distance: profile.location || 'Perto de você',
    avatar: profile.avatar_url || placeholderAvatarUrl(profile.id),
  };
}

const contains = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase());

/** Conversations whose partner's name or last message holds the search text, in any letter case. */
export function filterConversations(conversations: readonly Conversation[], search: string): readonly Conversation[] {
  if (!search) return conversations;
  return conversations.filter((conversation) => contains(conversation.name, search) || contains(conversation.lastMsg, search));
}
