import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { FileStore } from './file-store';
import { PUBLIC_PREFIX } from './object-path';
import { findObject, type StoredObject } from './objects';
import { NOT_FOUND_MESSAGE, targetOf } from './target';

const DEFAULT_CACHE = 'public, max-age=31536000, immutable';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null (send it all) for anything else. */
function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  return last < start ? null : { start, end: Math.min(last, size - 1) };
}

function httpDate(seconds: number): string {
  return new Date(Math.floor(seconds) * 1000).toUTCString();
}

function matchesTag(header: string, etag: string): boolean {
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Whether the copy the client already holds is current (If-None-Match, else If-Modified-Since). */
function isFresh(request: FastifyRequest, object: StoredObject): boolean {
  const tags = request.headers['if-none-match'];
  if (tags) return matchesTag(tags, object.etag);
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(object.modifiedAt) * 1000 <= since;
}

/** A Range applies unless If-Range names another version. */
function rangeApplies(request: FastifyRequest, object: StoredObject): boolean {
  const condition = request.headers['if-range'];
  if (typeof condition !== 'string') return true;
  return condition.startsWith('"') ? condition === object.etag : condition === httpDate(object.modifiedAt);
}

/** The file's own name, given twice: plain ASCII for old clients and exactly in UTF-8. */
function disposition(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const exact = encodeURIComponent(name).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return `inline; filename="${plain}"; filename*=UTF-8''${exact}`;
}

/**
 * GET /storage/public/{bucket}/{path}: the stored file, never as an active page: its checked type,
 * nosniff, and a sandbox that runs nothing even when opened on its own. Buckets and folders are not
 * listed: anything that is not an object is not found.
 */
export async function serve(app: FastifyInstance, files: FileStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { bucket, path } = targetOf(request.url, PUBLIC_PREFIX);
  const object = path === null ? null : await findObject(app.db, bucket.name, path);
  if (!object || path === null) throw new ApiError(404, NOT_FOUND_MESSAGE, 'not_found');

  const fresh = isFresh(request, object);
  const range = rangeApplies(request, object) ? byteRange(request.headers.range, object.size) : null;
  const { start, end } = range && range !== 'unsatisfiable' ? range : { start: 0, end: object.size - 1 };
  // The body is asked of the store before any header is set, so an object missing there is a plain 404.
  const sendsBody = !fresh && range !== 'unsatisfiable' && request.method !== 'HEAD';
  const body = sendsBody ? await files.read(bucket.name, path, start, end) : null;
  if (sendsBody && !body) throw new ApiError(404, NOT_FOUND_MESSAGE, 'not_found');

  reply.headers({
    'content-type': object.contentType,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    'content-disposition': disposition(path),
    'cache-control': object.cacheControl ?? DEFAULT_CACHE,
    etag: object.etag,
    'last-modified': httpDate(object.modifiedAt),
    'accept-ranges': 'bytes',
  });
  if (fresh) return reply.status(304).send();
  if (range === 'unsatisfiable') {
    reply.removeHeader('content-type');
    return reply.status(416).header('content-range', `bytes */${object.size}`).send();
  }
  if (range) reply.status(206).header('content-range', `bytes ${start}-${end}/${object.size}`);
  reply.header('content-length', end - start + 1);
  return reply.send(body ?? undefined);
}
