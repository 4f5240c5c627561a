/*
 * Takes the body of an upload request, checks it and stores it as an object in a bucket. What can
 * be judged from the address, the caller and the headers is judged first, so a hopeless upload is
 * refused before its body is received. The body is then received under a size limit, its first
 * bytes are compared with the declared type, and a picture may be replaced by a cleaned file with
 * thumbnails. Received files are temporary and are discarded at the end, whether storing worked or
 * not.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { ApiError } from '../errors';
import type { UploadResponse } from '../../contract/wire';
import { allowedType, fileTooLarge, type Bucket } from './buckets';
import type { FileStore, Incoming } from './file-store';
import { mayWrite, storeObject } from './objects';
import { cleanPicture } from './clean-picture';
import { sniffKind, TYPE_OF_KIND, type FileKind } from './sniff';
import { requireSignedIn, targetOf } from './target';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The type the client declared, or null when it sent none worth believing. */
function declaredType(header: string | undefined): string | null {
  // Parameters go first, then spaces and case: " Image/JPG; q=1" becomes "image/jpg", and below
  // "image/jpeg". Splitting yields at least one part, hence the "!".
  const type = (header ?? '').split(';', 1)[0]!.trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream') return null;
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

/**
 * How long the object may be cached: "3600" or "max-age=3600". Anything else is an ordinary request
 * directive (a browser sends "no-cache" while its developer tools disable the cache), not about the file.
 */
function cacheControlOf(header: string | string[] | undefined): string | null {
  // The whole value must match, so "max-age=60, public" gives null, as does a repeated header that
  // arrives as an array. "9999999999" matches and is cut to 31536000, one year.
  const seconds = /^(?:max-age=)?(\d{1,10})$/i.exec(typeof header === 'string' ? header.trim() : '')?.[1];
  return seconds === undefined ? null : `public, max-age=${Math.min(Number(seconds), YEAR_SECONDS)}`;
}

/**
 * Only builds the error; the caller throws it. The bucket's text must read well after "Envie".
 */
function unsupported(bucket: Bucket): ApiError {
  return new ApiError(415, `Este tipo de arquivo não é aceito aqui. Envie ${bucket.accepts}.`, 'unsupported_type');
}

/** The content type to store (the declared one when the bytes agree, else the one the bytes show) and the kind of file. */
function checkedType(bucket: Bucket, declared: string | null, incoming: Incoming): { type: string; kind: FileKind } {
  // Comes before sniffing, or an empty file would be reported as a wrong type.
  if (incoming.size === 0) throw new ApiError(400, 'O arquivo está vazio. Escolha outro arquivo.', 'empty_file');
  const kind = sniffKind(incoming.head);
  const type = declared ?? (kind ? TYPE_OF_KIND[kind] : null);
  const allowed = type === null ? undefined : allowedType(bucket, type);
  if (!allowed) throw unsupported(bucket);
  // Catches a declared type that the bytes contradict, such as "image/png" on a file whose kind is
  // null.
  if (allowed.kind !== kind) {
    throw new ApiError(415, 'O conteúdo do arquivo não corresponde ao tipo informado. Escolha um arquivo válido.', 'content_mismatch');
  }
  // Needed when no type was declared: the body was then received under the bucket's limit, which
  // may be higher than the one for its actual type.
  if (incoming.size > allowed.maxBytes) throw fileTooLarge(allowed.maxBytes);
  return { type: type!, kind: allowed.kind };
}

/** POST /api/storage/{bucket}/{path}: the body is the file. */
export async function upload(app: FastifyInstance, files: FileStore, request: FastifyRequest): Promise<UploadResponse> {
  const { bucket, path } = targetOf(request.url, '/api/storage/');
  if (path === null) throw new ApiError(400, 'O nome ou caminho do arquivo não é válido. Renomeie o arquivo e tente novamente.', 'invalid_path');
  const caller = requireSignedIn(request, 'Entre na sua conta para enviar arquivos.');
  if (!(await mayWrite(app.db, caller, bucket.name, path))) {
    throw new ApiError(403, 'Você só pode enviar arquivos para a sua própria pasta.', 'forbidden_path');
  }
  const declared = declaredType(request.headers['content-type']);
  // Undefined here means that the bucket doesn't take the declared type; with none declared, the
  // bucket's own limit applies for now.
  const maxBytes = declared === null ? bucket.maxBytes : allowedType(bucket, declared)?.maxBytes;
  if (maxBytes === undefined) throw unsupported(bucket);
  // Without the header this compares NaN, which is never greater, so the limit given to receive
  // has to catch the excess.
  if (Number(request.headers['content-length']) > maxBytes) throw fileTooLarge(maxBytes);

  // A request without a body stream becomes an empty one, which checkedType refuses as empty.
  const body = request.body instanceof Readable ? request.body : Readable.from([]);
  const received = await files.receive(body, maxBytes);
  let stored = received;
  try {
    const { type, kind } = checkedType(bucket, declared, received);
    const picture = await cleanPicture(files, received, kind);
    stored = picture?.incoming ?? received;
    const write = {
      bucket: bucket.name,
      path,
      contentType: type,
      cacheControl: cacheControlOf(request.headers['cache-control']),
      upsert: String(request.headers['x-upsert']).toLowerCase() === 'true',
      thumbnails: picture?.thumbnails,
    };
    await storeObject(app.db, files, caller, write, stored);
  } finally {
    await files.discard(received);
    // Skipped when no cleaned file replaced the received one, which would otherwise be discarded
    // twice.
    if (stored !== received) await files.discard(stored);
  }
  return { path };
}
