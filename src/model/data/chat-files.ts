import type { Backend, Result } from '../../backend';

/** Stores a chat file (a résumé, or a file attached in the chat) at the path and gives its public address. */
export async function uploadChatFile(backend: Backend, path: string, file: File): Promise<Result<string>> {
  const bucket = backend.storage.from('chat-files');
  const uploaded = await bucket.upload(path, file);
  return uploaded.error ? uploaded : { data: bucket.getPublicUrl(uploaded.data.path), error: null };
}
