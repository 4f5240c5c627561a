import type { FilePayload } from '../backend';

/**
 * Files that travel in a chat message: a PDF (a résumé from the job board, or one attached in the chat)
 * or a picture attached in the chat, stored in "chat-files" under the sender's folder.
 */

/** Letters, digits, "." and "-" stay in the stored name; spaces, accents and underscores go. */
const UNSAFE = /[^A-Za-z0-9.-]/g;
// A file system takes 255 bytes in one name; the time and the dash come in front.
const STORED_NAME_LENGTH = 200;

/** The longest name a file message may carry, as the service checks it. */
export const MAX_FILE_NAME_LENGTH = 255;

/** The pictures a chat takes, as "chat-files" stores them. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif']);

/** A random folder, so that nobody can guess the address of someone's file from its name and time. */
export function randomSegment(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** "{user id}/{random}/{ms}-{cleaned name}"; the name keeps its ending when it is cut. */
export function chatFileObjectPath(userId: string, fileName: string, now: number, random: string): string {
  return `${userId}/${random}/${now}-${fileName.replace(UNSAFE, '').slice(-STORED_NAME_LENGTH)}`;
}

/** What kind of file message a chosen file makes: a picture, a PDF, or null for anything else. */
export function chatFileType(file: File): FilePayload['fileType'] | null {
  if (file.type === 'application/pdf') return 'pdf';
  return PICTURE_TYPES.has(file.type) ? 'image' : null;
}

/** The alert a file gets for its name before anything is sent, or null when its name may go. */
export function fileNameRefusal(file: File): string | null {
  return file.name.length > MAX_FILE_NAME_LENGTH ? `O nome do arquivo deve ter no máximo ${MAX_FILE_NAME_LENGTH} caracteres.` : null;
}

export function filePayload(fileUrl: string, fileName: string, fileType: FilePayload['fileType']): FilePayload {
  return { type: 'file', fileUrl, fileName, fileType };
}
