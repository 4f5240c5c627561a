import { resolve, sep } from 'node:path';

/**
 * Object paths: names of files inside a bucket, "/"-separated, kept as the user gave them (spaces and
 * accents included) but never able to leave the bucket's folder or confuse the file system.
 */

const MAX_PATH_LENGTH = 1024;
// File systems take at most 255 bytes in one name.
const MAX_SEGMENT_BYTES = 255;
const MAX_DEPTH = 16;
// C0 and C1 control characters, backslashes, and halves of a character (no valid UTF-8 file name).
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\\]|\p{Cs}/u;

export function isValidObjectPath(path: string): boolean {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH || FORBIDDEN.test(path)) return false;
  const segments = path.split('/');
  return (
    segments.length <= MAX_DEPTH &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..' && Buffer.byteLength(segment) <= MAX_SEGMENT_BYTES)
  );
}

/**
 * Reads "{bucket}/{path}" from the raw, still percent-encoded text of a request address after its route
 * prefix. Each segment is decoded on its own; null when one cannot be.
 */
export function readAddressPath(raw: string): { bucket: string; path: string } | null {
  const [bucket = '', ...segments] = raw.split('?', 1)[0]!.split('/');
  try {
    return { bucket: decodeURIComponent(bucket), path: segments.map(decodeURIComponent).join('/') };
  } catch {
    return null;
  }
}

/** The path as it appears in a public address: each segment percent-encoded. */
export function encodeObjectPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Where the service serves stored objects, each under "{bucket}/{path}". */
export const PUBLIC_PREFIX = '/storage/public/';

/** The public address of an object. */
export function publicObjectUrl(publicUrl: string, bucket: string, path: string): string {
  return `${publicUrl}${PUBLIC_PREFIX}${encodeURIComponent(bucket)}/${encodeObjectPath(path)}`;
}

/**
 * The bucket and object path that a public address of this service names, read from the address's path
 * alone: the service answers at several hosts (localhost, 127.0.0.1, its network address), and an
 * address keeps the one the app was opened at. The path is the service's own, after the public
 * address's path when it has one. Null when the address names no valid object path.
 */
export function objectOfAddress(address: string, publicUrl: string): { bucket: string; path: string } | null {
  let pathname: string;
  try {
    pathname = new URL(address, publicUrl).pathname;
  } catch {
    return null;
  }
  const base = new URL(publicUrl).pathname.replace(/\/+$/, '');
  if (base && pathname.startsWith(`${base}/`)) pathname = pathname.slice(base.length);
  if (!pathname.startsWith(PUBLIC_PREFIX)) return null;
  const named = readAddressPath(pathname.slice(PUBLIC_PREFIX.length));
  return named && isValidObjectPath(named.path) ? named : null;
}

/** Where a valid object path lives under a bucket's folder; throws if it would lie outside it. */
export function objectFile(bucketDir: string, path: string): string {
  const root = resolve(bucketDir);
  const file = resolve(root, ...path.split('/'));
  if (!file.startsWith(root + sep)) throw new Error(`object path escapes its bucket: ${JSON.stringify(path)}`);
  return file;
}
