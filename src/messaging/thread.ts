import type { FilePayload, MessageRow } from '../backend';

/**
 * One entry of a chat thread: a stored message, or a message not stored yet — the user's own local echo
 * or the partner's instant copy of theirs — which carries its sender's temporary id as `tempId`.
 */
export interface ChatMessage {
  id: string;
  tempId?: string;
  /** Null once that account is deleted. */
  sender_id: string | null;
  receiver_id: string | null;
  content: string;
  created_at: string;
  is_read?: boolean;
  payload?: MessageRow['payload'];
  /** On a stored row: the temporary id of the echo it was sent from. */
  temp_id?: string | null;
  /** The user's own entries sent from this screen; waiting: written without a network, in the outbox. */
  status?: 'sending' | 'waiting' | 'sent' | 'error';
}

/** The channel of a pair: both participants compute the same name from the two ids. */
export function chatChannelName(userId: string, partnerId: string): string {
  const [first, second] = userId < partnerId ? [userId, partnerId] : [partnerId, userId];
  return `chat_${first}_${second}`;
}

let lastTempId = 0;

/** The current time in milliseconds as a temporary id, moved past the previous one so two never meet. */
export function nextTempId(now = Date.now()): string {
  lastTempId = Math.max(now, lastTempId + 1);
  return String(lastTempId);
}

const isStored = (message: ChatMessage) => message.tempId === undefined;

const temporaryId = (message: ChatMessage) => message.tempId ?? message.temp_id ?? null;

/**
 * Whether two entries are one message: the same sender, and the same id or the same temporary id.
 * Temporary ids are times, so two people's may be equal; the sender keeps them apart.
 */
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.sender_id !== b.sender_id) return false;
  if (a.id === b.id) return true;
  const temporary = temporaryId(a);
  return temporary !== null && temporary === temporaryId(b);
}

/**
 * Puts a message into the thread: in the place of the entry it is another copy of, else at the end. A
 * stored row always takes the place of a copy; a copy that comes after its stored row changes nothing.
 */
export function mergeIncoming(thread: readonly ChatMessage[], incoming: ChatMessage): ChatMessage[] {
  const index = thread.findIndex((entry) => sameMessage(entry, incoming));
  if (index === -1) return [...thread, incoming];
  if (isStored(thread[index]!) && !isStored(incoming)) return [...thread];
  const merged = [...thread];
  merged[index] = incoming;
  return merged;
}

/**
 * The loaded history, followed by the entries that arrived before it and that it does not hold (messages
 * sent or received while it was loading).
 */
export function mergeHistory(thread: readonly ChatMessage[], history: readonly ChatMessage[]): ChatMessage[] {
  const later = thread.filter((entry) => !history.some((row) => sameMessage(row, entry)));
  return [...history, ...later];
}

/** The thread once the service stored the user's echo: the stored row takes the echo's place, marked sent. */
export function settleEcho(thread: readonly ChatMessage[], tempId: string, row: ChatMessage): ChatMessage[] {
  const sent: ChatMessage = { ...row, status: 'sent' };
  const index = thread.findIndex((entry) => entry.tempId === tempId);
  if (index === -1) return mergeIncoming(thread, sent);
  const settled = [...thread];
  settled[index] = sent;
  return settled;
}

/** The thread with the user's echo marked as not saved, waiting for a network, or being sent again; it stays in place. */
export function markEcho(thread: readonly ChatMessage[], tempId: string, status: 'sending' | 'waiting' | 'error'): ChatMessage[] {
  return thread.map((entry) => (entry.tempId === tempId ? { ...entry, status } : entry));
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A message as a channel delivered it (a stored row, or the partner's instant copy), checked field by
 * field since the partner wrote the copy; null when it is not a message.
 */
export function readIncoming(raw: Record<string, unknown>): ChatMessage | null {
  const { id, sender_id, receiver_id, content, created_at, tempId, temp_id, is_read, payload } = raw;
  if (typeof id !== 'string' || typeof sender_id !== 'string' || typeof receiver_id !== 'string') return null;
  const message: ChatMessage = {
    id,
    sender_id,
    receiver_id,
    content: optionalText(content) ?? '',
    created_at: optionalText(created_at) ?? new Date().toISOString(),
  };
  const temporary = optionalText(tempId);
  if (temporary) message.tempId = temporary;
  const stored = optionalText(temp_id);
  if (stored) message.temp_id = stored;
  if (typeof is_read === 'boolean') message.is_read = is_read;
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) message.payload = payload as Record<string, unknown>;
  return message;
}

/** The file of a file message (a PDF or a picture), or null for a text message. */
export function fileOf(message: ChatMessage): FilePayload | null {
  const payload = message.payload;
  if (!payload || payload.type !== 'file') return null;
  const { fileUrl, fileName, fileType } = payload as Record<string, unknown>;
  if (typeof fileUrl !== 'string') return null;
  return { type: 'file', fileUrl, fileName: typeof fileName === 'string' ? fileName : '', fileType: fileType === 'image' ? 'image' : 'pdf' };
}

/**
 * The thread once the partner read one of the user's stored messages (a changed row the channel
 * delivered): that entry shows it read. Only the read mark changes; a row not in the thread changes nothing.
 */
export function markRead(thread: readonly ChatMessage[], changed: ChatMessage): ChatMessage[] {
  if (changed.is_read !== true) return [...thread];
  return thread.map((entry) => (entry.tempId === undefined && entry.id === changed.id ? { ...entry, is_read: true } : entry));
}

/**
 * The address a file message's "Baixar" may open: only a file under filesAddress, the public address of
 * the service's "chat-files", since the sender wrote it (the service stores no other, but an instant copy
 * from the partner never passed it); null for anything else.
 */
export function downloadAddress(fileUrl: string, filesAddress: string): string | null {
  try {
    const url = new URL(fileUrl);
    const files = new URL(filesAddress);
    const onService = url.origin === files.origin && url.username === '' && url.password === '' && url.pathname.startsWith(files.pathname);
    return onService ? url.href : null;
  } catch {
    return null;
  }
}
