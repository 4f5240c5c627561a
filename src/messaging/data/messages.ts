import { toResult, type Backend, type BackendError, type FilePayload, type MessageRow, type ProfileRow, type Result } from '../../backend';

/** Messages between two people: a thread, its read marking and sending, and every conversation of a user. */

/** The profile columns embedded with each message for the conversation list. */
export type EmbeddedProfile = Pick<ProfileRow, 'full_name' | 'avatar_url' | 'account_type'>;

/** A message row with both people's profiles, null where a profile is gone. */
export interface ConversationMessage extends MessageRow {
  sender: EmbeddedProfile | null;
  receiver: EmbeddedProfile | null;
}

const CONVERSATION_SELECT =
  '*, sender:profiles!messages_sender_id_fkey(full_name, avatar_url, account_type), ' +
  'receiver:profiles!messages_receiver_id_fkey(full_name, avatar_url, account_type)';

/** Every message the user sent or received, newest first, with both people's profiles. */
export async function loadConversationMessages(backend: Backend, userId: string): Promise<Result<ConversationMessage[]>> {
  const messages = await backend
    .from('messages')
    .select(CONVERSATION_SELECT)
    .or(`sender_id.eq.${userId},receiver_id.eq.${userId}`)
    .order('created_at', { ascending: false });
  return messages.error ? { data: null, error: messages.error } : { data: (messages.data ?? []) as ConversationMessage[], error: null };
}

/** The messages between the user and a partner, oldest first. */
export async function loadThread(backend: Backend, userId: string, partnerId: string): Promise<Result<MessageRow[]>> {
  const thread = await backend
    .from('messages')
    .select('*')
    .or(`and(sender_id.eq.${userId},receiver_id.eq.${partnerId}),and(sender_id.eq.${partnerId},receiver_id.eq.${userId})`)
    .order('created_at', { ascending: true });
  return toResult(thread);
}

/** Marks read the partner's unread messages to the user. */
export async function markThreadRead(backend: Backend, userId: string, partnerId: string): Promise<BackendError | null> {
  const { error } = await backend.from('messages').update({ is_read: true }).eq('receiver_id', userId).eq('sender_id', partnerId).eq('is_read', false);
  return error;
}

/**
 * Stores a message (a text, or a file already uploaded) under its temporary id and gives the stored row. A try whose answer was lost
 * but which was stored meets that id again: the row stored then is read instead of stored twice.
 */
export async function storeMessage(
  backend: Backend,
  message: { sender_id: string; receiver_id: string; content: string; payload?: FilePayload },
  tempId: string,
): Promise<Result<MessageRow>> {
  const inserted = await backend
    .from('messages')
    .insert({ ...message, is_read: false, temp_id: tempId })
    .select('*')
    .single();
  if (inserted.error?.code !== '23505') return toResult(inserted);
  const { data: stored } = await backend.from('messages').select('*').eq('sender_id', message.sender_id).eq('temp_id', tempId).single();
  return stored ? { data: stored, error: null } : { data: null, error: inserted.error };
}

/** Hears every change to the user's messages; returns the function that stops listening. */
export function followMessages(backend: Backend, onChange: () => void): () => void {
  const channel = backend
    .channel('messages-list')
    .onChanges({ event: '*', schema: 'public', table: 'messages' }, () => onChange())
    .subscribe();
  return () => void backend.removeChannel(channel);
}

/** Up to ten other people, offered for a new conversation; null without an answer. */
export async function loadNeighbours(backend: Backend, userId: string): Promise<ProfileRow[] | null> {
  const { data, error } = await backend.from('profiles').select('*').neq('id', userId).limit(10);
  return error ? null : (data ?? []);
}

/** Up to 10 people other than the user whose name the service finds for the search text; null on a failure. */
export async function searchNeighbours(backend: Backend, search: string): Promise<ProfileRow[] | null> {
  const { data, error } = await backend.search.people(search);
  return error ? null : data.people;
}

/** The address under which this service keeps chat files: a file message is opened only from there. */
export function chatFilesAddress(backend: Backend): string {
  return backend.storage.from('chat-files').getPublicUrl('');
}
