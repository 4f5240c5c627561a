import { ApiError } from '../errors';
import type { FileKind } from './sniff';

const MB = 1024 * 1024;

/** What may be stored: each content type, the kind its bytes must show, and its size limit. */
interface AllowedType {
  kind: FileKind;
  maxBytes: number;
}

const PICTURES: Record<string, AllowedType> = {
  'image/jpeg': { kind: 'jpeg', maxBytes: 10 * MB },
  'image/png': { kind: 'png', maxBytes: 10 * MB },
  'image/webp': { kind: 'webp', maxBytes: 10 * MB },
  'image/gif': { kind: 'gif', maxBytes: 10 * MB },
  'image/avif': { kind: 'avif', maxBytes: 10 * MB },
};

const VIDEOS: Record<string, AllowedType> = {
  'video/mp4': { kind: 'iso-video', maxBytes: 50 * MB },
  'video/quicktime': { kind: 'iso-video', maxBytes: 50 * MB },
  'video/webm': { kind: 'webm', maxBytes: 50 * MB },
  'video/ogg': { kind: 'ogg', maxBytes: 50 * MB },
};

const DOCUMENTS: Record<string, AllowedType> = {
  'application/pdf': { kind: 'pdf', maxBytes: 10 * MB },
};

export interface Bucket {
  name: string;
  types: Record<string, AllowedType>;
  /** The largest file any of its types allows: the most an upload body may carry. */
  maxBytes: number;
  /** What it takes, for the message that refuses anything else. */
  accepts: string;
}

function bucket(name: string, types: Record<string, AllowedType>, accepts: string): Bucket {
  const maxBytes = Math.max(...Object.values(types).map((type) => type.maxBytes));
  return { name, types, maxBytes, accepts };
}

const PICTURE_TEXT = 'imagens JPG, PNG, WebP, GIF ou AVIF';

const BUCKETS: Record<string, Bucket> = {
  posts: bucket('posts', { ...PICTURES, ...VIDEOS }, `${PICTURE_TEXT} e vídeos MP4, WebM, OGG ou MOV`),
  'chat-files': bucket('chat-files', { ...DOCUMENTS, ...PICTURES }, `arquivos PDF e ${PICTURE_TEXT}`),
  avatars: bucket('avatars', PICTURES, PICTURE_TEXT),
  banners: bucket('banners', PICTURES, PICTURE_TEXT),
  products: bucket('products', PICTURES, PICTURE_TEXT),
};

/** How the bucket takes a content type, or undefined when it does not. */
export function allowedType(bucket: Bucket, type: string): AllowedType | undefined {
  return Object.hasOwn(bucket.types, type) ? bucket.types[type] : undefined;
}

export function findBucket(name: string): Bucket | null {
  return Object.hasOwn(BUCKETS, name) ? BUCKETS[name]! : null;
}

export function fileTooLarge(maxBytes: number): ApiError {
  return new ApiError(413, `O arquivo passa do limite de ${Math.round(maxBytes / MB)} MB. Escolha um arquivo menor.`, 'file_too_large');
}
