import { toResult, type Backend, type BackendError, type MessageRow, type Result } from '../../backend';

/** Résumés: the message that carries one, and the list of those the user sent. */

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

export async function sendResumeMessage(backend: Backend, message: Partial<MessageRow>): Promise<BackendError | null> {
  const { error } = await backend.from('messages').insert(message);
  return error;
}
