import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { ApiError } from '../errors';
import { fileTooLarge } from './buckets';
import { SNIFF_BYTES } from './sniff';

/** An upload received whole into the store's scratch space, not yet in its bucket. */
export interface Incoming {
  /** Where the store holds it: a temporary file or a temporary object key. */
  key: string;
  size: number;
  /** The strong version tag of the content, quoted as HTTP wants it. */
  etag: string;
  /** The leading bytes, for sniffing. */
  head: Uint8Array;
}

/**
 * Where the bytes of stored objects live: the data folder (the default) or an S3-compatible object
 * store. An upload is received in full before it is placed, so a refused one never reaches a public path.
 */
export interface FileStore {
  /** Receives a body; refuses it, keeping nothing, once it passes maxBytes. */
  receive(body: Readable, maxBytes: number): Promise<Incoming>;
  /** Moves a received upload to its object path, replacing the object there. */
  place(incoming: Incoming, bucket: string, path: string): Promise<void>;
  /** The whole content of a received upload. */
  bytesOf(incoming: Incoming): Promise<Buffer>;
  /** Writes bytes made by the service itself (never a client's upload) at an object path, replacing any there. */
  write(bucket: string, path: string, bytes: Buffer): Promise<void>;
  /** Drops a received upload that was not placed (nothing happens when it was). */
  discard(incoming: Incoming): Promise<void>;
  remove(bucket: string, path: string): Promise<void>;
  /** Bytes start to end (inclusive) of an object, or null when it is not there. */
  read(bucket: string, path: string, start: number, end: number): Promise<Readable | null>;
  /** Whether the store holds nothing at all (a restore goes only into an empty one). */
  isEmpty(): Promise<boolean>;
  close(): Promise<void>;
}

// Scratch uploads older than this at start were left by a process that stopped mid-upload.
export const STALE_UPLOAD_MS = 60 * 60 * 1000;

interface Measured {
  chunks: AsyncGenerator<Buffer>;
  /** The refusal the chunks ended with, if they passed maxBytes. */
  readonly refusal: ApiError | null;
  /** The upload's figures, after the last chunk. */
  done(key: string): Incoming;
}

/** Passes a body's chunks on while counting, hashing and keeping the leading bytes; throws once the body passes maxBytes. */
export function measure(body: Readable, maxBytes: number): Measured {
  const hash = createHash('sha256');
  const head = new Uint8Array(SNIFF_BYTES);
  let size = 0;
  let refusal: ApiError | null = null;
  async function* chunks(): AsyncGenerator<Buffer> {
    for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      if (size < SNIFF_BYTES) head.set(chunk.subarray(0, SNIFF_BYTES - size), size);
      size += chunk.length;
      if (size > maxBytes) throw (refusal = fileTooLarge(maxBytes));
      hash.update(chunk);
      yield chunk;
    }
  }
  return {
    chunks: chunks(),
    get refusal() {
      return refusal;
    },
    done: (key) => ({ key, size, etag: `"${hash.digest('hex').slice(0, 32)}"`, head: head.subarray(0, Math.min(size, SNIFF_BYTES)) }),
  };
}
