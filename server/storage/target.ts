import type { FastifyRequest } from 'fastify';
import type { Caller } from '../db';
import { ApiError } from '../errors';
import { findBucket, type Bucket } from './buckets';
import { isValidObjectPath, readAddressPath } from './object-path';

export const NOT_FOUND_MESSAGE = 'Arquivo ou pasta de arquivos não encontrado.';

/**
 * The bucket and object path a storage address names, read from the raw request address (the router's
 * decoding would turn "%2e%2e" into ".." unseen). An unknown bucket is not found; the path is null when
 * it is not a valid object path.
 */
export function targetOf(url: string, prefix: string): { bucket: Bucket; path: string | null } {
  const address = url.startsWith(prefix) ? readAddressPath(url.slice(prefix.length)) : null;
  const bucket = address ? findBucket(address.bucket) : null;
  if (!address || !bucket) throw new ApiError(404, NOT_FOUND_MESSAGE, 'not_found');
  return { bucket, path: isValidObjectPath(address.path) ? address.path : null };
}

export function requireSignedIn(request: FastifyRequest, message: string): Caller & { userId: string } {
  const caller = request.caller;
  if (!caller.userId) throw new ApiError(401, message, 'not_signed_in');
  return caller as Caller & { userId: string };
}
