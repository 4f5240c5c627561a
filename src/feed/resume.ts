import type { MessageRow } from '../backend';
import { filePayload } from '../model/chat-file';

/** The message that carries a résumé to the job's author, naming the job; the file's name as the user chose it. */
export function resumeMessage(senderId: string, receiverId: string, fileName: string, fileUrl: string, jobId: string): Partial<MessageRow> {
  return {
    sender_id: senderId, receiver_id: receiverId, content: `📄 Currículo Enviado: ${fileName}`, payload: filePayload(fileUrl, fileName, 'pdf'), is_read: false, job_id: jobId,
  };
}
