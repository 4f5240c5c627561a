import type { Backend } from '../backend';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { chatFileObjectPath, fileNameRefusal, randomSegment } from '../model/chat-file';
import { uploadChatFile } from '../model/data/chat-files';
import { sendResumeMessage } from './data/resumes';
import type { JobListing } from './job-listing';
import { resumeMessage } from './resume';

/**
 * Sends a picked PDF as a résumé to the author of the job it was picked for: the file to "chat-files",
 * then the message that carries it. The job is fixed by the caller when the file is picked, so nothing
 * the user does meanwhile can send it to someone else. `isShown` tells whether the screen is still
 * there; once it is gone the application still completes, but nothing is shown or opened.
 */
export async function sendResume(
  backend: Backend,
  job: JobListing,
  file: File,
  isShown: () => boolean,
): Promise<'sent' | 'failed' | 'stopped'> {
  const { data: user, error: userError } = await backend.auth.getUser();
  // Signed out: nothing to say. Unable to ask (no connection): the failure's own text.
  if (userError) {
    if (isShown()) showAlert(`Erro ao enviar arquivo: ${errorText(userError)}`);
    return 'failed';
  }
  if (!user || user.id === job.authorId) return 'stopped';

  const path = chatFileObjectPath(user.id, file.name, Date.now(), randomSegment());
  console.log('Uploading file:', path);
  const uploaded = await uploadChatFile(backend, path, file);
  if (uploaded.error) {
    console.error('Upload error:', uploaded.error);
    if (isShown()) showAlert(`Erro ao enviar arquivo: ${uploaded.error.message}`);
    return 'failed';
  }

  const error = await sendResumeMessage(backend, resumeMessage(user.id, job.authorId, file.name, uploaded.data, job.id));
  if (error) {
    console.error('Message send error:', error);
    if (isShown()) showAlert(`Erro ao enviar mensagem: ${error.message}`);
    return 'failed';
  }
  if (isShown()) showAlert('Currículo enviado com sucesso!');
  return 'sent';
}

/** The alert a picked file gets before anything is sent, or null when it may go. */
export function refusalOf(file: File): string | null {
  if (file.type !== 'application/pdf') return 'Por favor, selecione um arquivo PDF.';
  return fileNameRefusal(file);
}
