import { toResult, type Backend, type BackendError, type MessageRow, type Result } from '../../backend';

/** Résumés: the file in "chat-files" and the message that carries it, and the list of those the user sent. */

/** The user's sent messages that carry a payload, newest first, with the receiver's name and picture. */
const APPLIED_JOB_SELECT = 'id, created_at, payload, receiver:profiles!receiver_id(full_name, avatar_url)';

export interface AppliedJobRow extends Pick<MessageRow, 'id' | 'created_at' | 'payload'> {
  receiver: { full_name: string | null; avatar_url: string | null } | null;
}

export async function loadSentFiles(backend: Backend, userId: string): Promise<Result<AppliedJobRow[]>> {
  const sent = await backend
    .from('messages')
    .select(APPLIED_JOB_SELECT)
    .eq('sender_id', userId)
    .isNotNull('payload')
    .order('created_at', { ascending: false });
  return toResult(sent) as unknown as Result<AppliedJobRow[]>;
}

/** Stores a résumé's file at the path and gives its public address. */
export async function uploadResume(backend: Backend, path: string, file: File): Promise<Result<string>> {
  const bucket = backend.storage.from('chat-files');
  const uploaded = await bucket.upload(path, file);
  return uploaded.error ? uploaded : { data: bucket.getPublicUrl(uploaded.data.path), error: null };
}

export async function sendResumeMessage(backend: Backend, message: Partial<MessageRow>): Promise<BackendError | null> {
  const { error } = await backend.from('messages').insert(message);
  return error;
}
