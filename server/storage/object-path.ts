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

/** The public address of an object. */
export function publicObjectUrl(publicUrl: string, bucket: string, path: string): string {
  return `${publicUrl}/storage/public/${encodeURIComponent(bucket)}/${encodeObjectPath(path)}`;
}

/**
 * The bucket and path of a stored file from its public address on this service (at any of the service's
 * own addresses); null for an address elsewhere or not of a valid path.
 */
export function ownObjectOf(serviceUrls: string[], address: string): { bucket: string; path: string } | null {
  const base = serviceUrls.map((url) => `${url}/storage/public/`).find((prefix) => address.startsWith(prefix));
  const target = base === undefined ? null : readAddressPath(address.slice(base.length).split('#', 1)[0]!);
  return target && isValidObjectPath(target.path) ? target : null;
}

/** Where a valid object path lives under a bucket's folder; throws if it would lie outside it. */
export function objectFile(bucketDir: string, path: string): string {
  const root = resolve(bucketDir);
  const file = resolve(root, ...path.split('/'));
  if (!file.startsWith(root + sep)) throw new Error(`object path escapes its bucket: ${JSON.stringify(path)}`);
  return file;
}
