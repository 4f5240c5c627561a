import { Readable } from 'node:stream';
import { ApiError } from '../errors';
import type { FileStore, Incoming } from './file-store';
import { isPictureKind, processPicture, type Thumbnail } from './pictures';
import type { FileKind } from './sniff';

export const UNREADABLE_PICTURE = 'Não foi possível ler esta imagem: o arquivo está danificado ou incompleto. Escolha outra imagem.';

export interface CleanPicture {
  /** The picture encoded again, received into the store's scratch space in place of what was sent. */
  incoming: Incoming;
  thumbnails: Thumbnail[];
}

/**
 * What is stored of a received picture, whoever sent it: its pixels encoded again, without the
 * metadata, and its smaller copies. Null for a file that is not a picture, which is stored as sent;
 * a picture that does not decode is refused.
 */
export async function cleanPicture(files: FileStore, received: Incoming, kind: FileKind | null): Promise<CleanPicture | null> {
  if (!isPictureKind(kind)) return null;
  const bytes = await files.bytesOf(received);
  const picture = await processPicture(bytes, kind).catch(() => {
    throw new ApiError(422, UNREADABLE_PICTURE, 'unreadable_picture');
  });
  return { incoming: await files.receive(Readable.from([picture.original]), Number.POSITIVE_INFINITY), thumbnails: picture.thumbnails };
}
