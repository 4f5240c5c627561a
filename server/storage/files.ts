import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { ApiError } from '../errors';
import { fileTooLarge } from './buckets';
import { objectFile } from './object-path';
import { SNIFF_BYTES } from './sniff';

/** An upload written to a temporary file, not yet in its bucket. */
export interface Incoming {
  file: string;
  size: number;
  /** The strong version tag of the content, quoted as HTTP wants it. */
  etag: string;
  /** The leading bytes, for sniffing. */
  head: Uint8Array;
}

// Temporary files older than this at start are left from a process that stopped mid-upload.
const STALE_MS = 60 * 60 * 1000;

/**
 * The bytes of stored objects on local disk: DATA_DIR/storage/{bucket}/{path}. Uploads are written to
 * a temporary folder on the same disk first and renamed into place only when complete, so a failed or
 * refused upload never leaves a partial file where it would be served.
 */
export class FileStore {
  private readonly incomingDir: string;

  constructor(private readonly root: string) {
    this.incomingDir = join(root, '.incoming');
  }

  async open(): Promise<void> {
    await mkdir(this.incomingDir, { recursive: true });
    const now = Date.now();
    for (const name of await readdir(this.incomingDir)) {
      const file = join(this.incomingDir, name);
      const info = await stat(file).catch(() => null);
      if (info && now - info.mtimeMs > STALE_MS) await rm(file, { force: true });
    }
  }

  fileOf(bucket: string, path: string): string {
    return objectFile(join(this.root, bucket), path);
  }

  /** Writes a body to a temporary file; refuses it, keeping nothing, once it passes maxBytes. */
  async receive(body: Readable, maxBytes: number): Promise<Incoming> {
    const file = join(this.incomingDir, randomUUID());
    const handle = await open(file, 'wx', 0o644);
    const hash = createHash('sha256');
    const head = new Uint8Array(SNIFF_BYTES);
    let size = 0;
    try {
      for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
        if (size < SNIFF_BYTES) head.set(chunk.subarray(0, SNIFF_BYTES - size), size);
        size += chunk.length;
        if (size > maxBytes) throw fileTooLarge(maxBytes);
        hash.update(chunk);
        await handle.write(chunk);
      }
      // On disk before it is renamed into place, so a crash cannot leave an empty file under its name.
      await handle.datasync();
    } catch (error) {
      // The rest of a refused body drains unread: destroying it would stall the connection, which the
      // client may keep for its next request.
      body.resume();
      await handle.close();
      await rm(file, { force: true });
      throw error;
    }
    await handle.close();
    return { file, size, etag: `"${hash.digest('hex').slice(0, 32)}"`, head: head.subarray(0, Math.min(size, SNIFF_BYTES)) };
  }

  /** Moves a received file to its object path, replacing the file there. */
  async place(incoming: Incoming, bucket: string, path: string): Promise<void> {
    const target = this.fileOf(bucket, path);
    try {
      await mkdir(dirname(target), { recursive: true });
      await rename(incoming.file, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // A file where a folder of the path should be, or a folder where the file should be.
      if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR' || code === 'ENOTEMPTY') {
        throw new ApiError(409, 'Este caminho já é usado por outro arquivo. Renomeie o arquivo e tente novamente.', 'path_conflict');
      }
      throw error;
    }
  }

  /** Deletes a received file that was not placed (nothing happens when it was). */
  async discard(incoming: Incoming): Promise<void> {
    await rm(incoming.file, { force: true });
  }

  async remove(bucket: string, path: string): Promise<void> {
    await rm(this.fileOf(bucket, path), { force: true });
  }
}
