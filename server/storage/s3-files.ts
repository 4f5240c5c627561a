import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { ObjectStoreSettings } from '../config';
import { measure, STALE_UPLOAD_MS, type FileStore, type Incoming } from './file-store';
import { OBJECT_STORE_OPEN_ERROR } from '../start-faults';

const INCOMING = '.incoming/';

export function s3Client(settings: ObjectStoreSettings): S3Client {
  const { endpoint, region, forcePathStyle, accessKeyId, secretAccessKey } = settings;
  return new S3Client({
    region,
    forcePathStyle,
    ...(endpoint ? { endpoint } : {}),
    // Without keys in the settings, the SDK's own chain (environment, instance role) supplies them.
    ...(accessKeyId && secretAccessKey ? { credentials: { accessKeyId, secretAccessKey } } : {}),
    // Checksums only where the operation needs one: many S3-compatible stores do not read the trailing
    // checksums the SDK would otherwise add to every streamed upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** A key as CopyObject's source names it: the bucket, then each segment of the key percent-encoded. */
function copySource(bucket: string, key: string): string {
  return `${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

const isMissing = (error: unknown) => (error as { name?: string }).name === 'NoSuchKey';

/**
 * The bytes of stored objects in one bucket of an S3-compatible object store, under
 * {prefix}{bucket}/{path}. An upload streams to a temporary key under {prefix}.incoming/ and is copied
 * into place by the store itself once it is accepted, so a refused upload never reaches a public key.
 */
export class S3FileStore implements FileStore {
  private constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly prefix: string,
  ) {}

  static async open(settings: ObjectStoreSettings): Promise<S3FileStore> {
    const store = new S3FileStore(s3Client(settings), settings.bucket, settings.prefix);
    try {
      await store.client.send(new HeadBucketCommand({ Bucket: settings.bucket }));
      await store.removeStaleUploads();
    } catch (error) {
      store.client.destroy();
      // Named, so that a failed start can say which setting to look at.
      throw Object.assign(new Error(`the object store's bucket "${settings.bucket}" cannot be reached: ${(error as Error).name}`, { cause: error }), {
        name: OBJECT_STORE_OPEN_ERROR,
      });
    }
    return store;
  }

  private async removeStaleUploads(): Promise<void> {
    const before = Date.now() - STALE_UPLOAD_MS;
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix + INCOMING, ContinuationToken: token }),
      );
      const stale = (page.Contents ?? []).filter((entry) => entry.Key && entry.LastModified && entry.LastModified.getTime() < before);
      if (stale.length > 0) {
        await this.client.send(
          new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects: stale.map((entry) => ({ Key: entry.Key! })), Quiet: true } }),
        );
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  private keyOf(bucket: string, path: string): string {
    return `${this.prefix}${bucket}/${path}`;
  }

  private async deleteKey(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  async receive(body: Readable, maxBytes: number): Promise<Incoming> {
    const key = `${this.prefix}${INCOMING}${randomUUID()}`;
    const measured = measure(body, maxBytes);
    // Large bodies go up in parts, two at a time; a failed one aborts its parts.
    const upload = new Upload({ client: this.client, params: { Bucket: this.bucket, Key: key, Body: Readable.from(measured.chunks) }, queueSize: 2 });
    try {
      await upload.done();
    } catch (error) {
      // As on disk: the rest of a refused body drains unread, so the connection stays usable.
      body.resume();
      await this.deleteKey(key).catch(() => undefined);
      // The refusal, not whatever the upload's clean-up met on the way out.
      throw measured.refusal ?? error;
    }
    return measured.done(key);
  }

  async place(incoming: Incoming, bucket: string, path: string): Promise<void> {
    await this.client.send(
      new CopyObjectCommand({ Bucket: this.bucket, Key: this.keyOf(bucket, path), CopySource: copySource(this.bucket, incoming.key) }),
    );
  }

  async bytesOf(incoming: Incoming): Promise<Buffer> {
    const { Body } = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: incoming.key }));
    return Buffer.from(await Body!.transformToByteArray());
  }

  async write(bucket: string, path: string, bytes: Buffer): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: this.keyOf(bucket, path), Body: bytes }));
  }

  async discard(incoming: Incoming): Promise<void> {
    await this.deleteKey(incoming.key);
  }

  async remove(bucket: string, path: string): Promise<void> {
    await this.deleteKey(this.keyOf(bucket, path));
  }

  async read(bucket: string, path: string, start: number, end: number): Promise<Readable | null> {
    try {
      const { Body } = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: this.keyOf(bucket, path), Range: `bytes=${start}-${end}` }),
      );
      return Body as Readable;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async isEmpty(): Promise<boolean> {
    // One page of the default size: some S3-compatible stores fail a listing cut short by MaxKeys.
    const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix }));
    return (page.KeyCount ?? 0) === 0;
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
