import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { ApiError } from '../errors';
import { measure, STALE_UPLOAD_MS, type FileStore, type Incoming } from './file-store';
import { objectFile } from './object-path';

/**
 * The bytes of stored objects on local disk: DATA_DIR/storage/{bucket}/{path}. Uploads are written to
 * a temporary folder on the same disk first and renamed into place only when complete, so a failed or
 * refused upload never leaves a partial file where it would be served.
 */
export class LocalFileStore implements FileStore {
  private readonly incomingDir: string;

  private constructor(private readonly root: string) {
    this.incomingDir = join(root, '.incoming');
  }

  static async open(dataDir: string): Promise<LocalFileStore> {
    const store = new LocalFileStore(join(dataDir, 'storage'));
    await mkdir(store.incomingDir, { recursive: true });
    const now = Date.now();
    for (const name of await readdir(store.incomingDir)) {
      const file = join(store.incomingDir, name);
      const info = await stat(file).catch(() => null);
      if (info && now - info.mtimeMs > STALE_UPLOAD_MS) await rm(file, { force: true });
    }
    return store;
  }

  private fileOf(bucket: string, path: string): string {
    return objectFile(join(this.root, bucket), path);
  }

  async receive(body: Readable, maxBytes: number): Promise<Incoming> {
    const file = join(this.incomingDir, randomUUID());
    const handle = await open(file, 'wx', 0o644);
    const measured = measure(body, maxBytes);
    try {
      for await (const chunk of measured.chunks) await handle.write(chunk);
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
    return measured.done(file);
  }

  async place(incoming: Incoming, bucket: string, path: string): Promise<void> {
    const target = this.fileOf(bucket, path);
    try {
      await mkdir(dirname(target), { recursive: true });
      await rename(incoming.key, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // A file where a folder of the path should be, or a folder where the file should be.
      if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR' || code === 'ENOTEMPTY') {
        throw new ApiError(409, 'Este caminho já é usado por outro arquivo. Renomeie o arquivo e tente novamente.', 'path_conflict');
      }
      throw error;
    }
  }

  bytesOf(incoming: Incoming): Promise<Buffer> {
    return readFile(incoming.key);
  }

  async write(bucket: string, path: string, bytes: Buffer): Promise<void> {
    const incoming = await this.receive(Readable.from([bytes]), Number.POSITIVE_INFINITY);
    try {
      await this.place(incoming, bucket, path);
    } finally {
      await this.discard(incoming);
    }
  }

  async discard(incoming: Incoming): Promise<void> {
    await rm(incoming.key, { force: true });
  }

  async remove(bucket: string, path: string): Promise<void> {
    await rm(this.fileOf(bucket, path), { force: true });
  }

  async read(bucket: string, path: string, start: number, end: number): Promise<Readable | null> {
    try {
      const handle = await open(this.fileOf(bucket, path), 'r');
      // The stream closes the file when it ends or is destroyed.
      return handle.createReadStream({ start, end });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async isEmpty(): Promise<boolean> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    return !entries.some((entry) => entry.isFile());
  }

  async close(): Promise<void> {}
}
