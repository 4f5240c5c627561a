import type { FilePayload, MessageRow } from '../backend';

/** What a résumé sent from the job board stores: the file in "chat-files" and the message to the employer. */

/** Letters, digits, "." and "-" stay in the stored name; spaces, accents and underscores go. */
const UNSAFE = /[^A-Za-z0-9.-]/g;
// A file system takes 255 bytes in one name; the time and the dash come in front.
const STORED_NAME_LENGTH = 200;

/** The longest name a résumé may carry, as the service checks it. */
export const MAX_RESUME_NAME_LENGTH = 255;

/** A random folder, so that nobody can guess the address of someone's résumé from its name and time. */
export function randomSegment(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** "{user id}/{random}/{ms}-{cleaned name}"; the name keeps its ending when it is cut. */
export function resumeObjectPath(userId: string, fileName: string, now: number, random: string): string {
  return `${userId}/${random}/${now}-${fileName.replace(UNSAFE, '').slice(-STORED_NAME_LENGTH)}`;
}

/** The message that carries a résumé to the job's author, naming the job; the file's name as the user chose it. */
export function resumeMessage(senderId: string, receiverId: string, fileName: string, fileUrl: string, jobId: string): Partial<MessageRow> {
  const payload: FilePayload = { type: 'file', fileUrl, fileName, fileType: 'pdf' };
  return { sender_id: senderId, receiver_id: receiverId, content: `📄 Currículo Enviado: ${fileName}`, payload, is_read: false, job_id: jobId };
}
