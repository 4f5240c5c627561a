import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { ApiError } from '../errors';
import type { FileStore } from './file-store';
import { PUBLIC_PREFIX } from './object-path';
import { findObject, type StoredObject } from './objects';
import { NOT_FOUND_MESSAGE, targetOf } from './target';
import { THUMBNAIL_TYPE } from './pictures';
import { chooseThumbnail, readThumbnail, type ChosenThumbnail } from './thumbnails';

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

/** The display width a query "w=…" asks a picture for, in pixels; 0 (the original) without one. */
function wantedWidth(url: string): number {
  const query = url.indexOf('?');
  const width = Number(new URLSearchParams(query < 0 ? '' : url.slice(query + 1)).get('w'));
  return Number.isSafeInteger(width) && width > 0 ? width : 0;
}

/** What one answer sends: the object itself, or one of its smaller copies, each its own version. */
function servedVersion(object: StoredObject, thumbnail: ChosenThumbnail | null): StoredObject {
  if (!thumbnail) return object;
  return { ...object, contentType: THUMBNAIL_TYPE, size: thumbnail.size, etag: `${object.etag.slice(0, -1)}-w${thumbnail.width}"` };
}

/**
 * GET /storage/public/{bucket}/{path}: the stored file, never as an active page: its checked type,
 * nosniff, and a sandbox that runs nothing even when opened on its own. Buckets and folders are not
 * listed: anything that is not an object is not found. With "?w={pixels}", a picture comes as its
 * narrowest smaller copy at least that wide, or as itself while it has none.
 */
export async function serve(app: FastifyInstance, files: FileStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { bucket, path } = targetOf(request.url, PUBLIC_PREFIX);
  const stored = path === null ? null : await findObject(app.db, bucket.name, path);
  if (!stored || path === null) throw new ApiError(404, NOT_FOUND_MESSAGE, 'not_found');
  const thumbnail = chooseThumbnail(stored.thumbnails, wantedWidth(request.url));
  if (thumbnail) {
    const read: Reader = (start, end) => readThumbnail(files, bucket.name, path, thumbnail.width, start, end);
    // A copy its row names but the store lacks (a store restored from a backup) leaves the original to send.
    const sent = await send(request, reply, servedVersion(stored, thumbnail), path, read);
    if (sent) return sent;
  }
  const sent = await send(request, reply, stored, path, (start, end) => files.read(bucket.name, path, start, end));
  if (!sent) throw new ApiError(404, NOT_FOUND_MESSAGE, 'not_found');
  return sent;
}

type Reader = (start: number, end: number) => Promise<Readable | null>;

/** Answers with one version of the file; null, having set nothing, when its body is not in the store. */
async function send(request: FastifyRequest, reply: FastifyReply, object: StoredObject, path: string, read: Reader): Promise<FastifyReply | null> {
  const fresh = isFresh(request, object);
  const range = rangeApplies(request, object) ? byteRange(request.headers.range, object.size) : null;
  const { start, end } = range && range !== 'unsatisfiable' ? range : { start: 0, end: object.size - 1 };
  // The body is asked of the store before any header is set, so a file missing there sets nothing.
  const sendsBody = !fresh && range !== 'unsatisfiable' && request.method !== 'HEAD';
  const body = sendsBody ? await read(start, end) : null;
  if (sendsBody && !body) return null;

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
