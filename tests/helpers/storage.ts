import { readdirSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { Readable } from 'node:stream';
import { join, relative } from 'node:path';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import type { Settings } from '../../server/config';
import { encodeObjectPath } from '../../server/storage/object-path';
import { processPicture } from '../../server/storage/pictures';
import { s3Client } from '../../server/storage/s3-files';
import { CLIENT_KEY } from './main-process';
import type { FileKind } from '../../server/storage/sniff';
import { startObjectStore } from './object-store';
import { startTestService, type TestService } from './service';

/** Helpers for the storage tests: the leading bytes of each kind of file, and a look at the stored files. */

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

function file(head: number[], size = 64): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(Math.max(size, head.length), 0x20);
  bytes.set(head);
  return bytes;
}

/** An ISO media "ftyp" box with a major brand and compatible brands. */
function ftyp(major: string, ...compatible: string[]): number[] {
  const size = 16 + 4 * compatible.length;
  return [0, 0, 0, size, ...ascii('ftyp'), ...ascii(major), 0, 0, 2, 0, ...compatible.flatMap(ascii)];
}

/** A small real picture of a kind, of one colour: the service decodes every picture it stores. */
export async function samplePicture(kind: 'jpeg' | 'png' | 'gif' | 'webp' | 'avif', colour = '#2a7'): Promise<Buffer<ArrayBuffer>> {
  const bytes = await sharp({ create: { width: 12, height: 8, channels: 3, background: colour } }).toFormat(kind).toBuffer();
  return Buffer.from(bytes);
}

export const samples = {
  jpeg: await samplePicture('jpeg'),
  png: await samplePicture('png'),
  gif: await samplePicture('gif'),
  webp: await samplePicture('webp'),
  avif: await samplePicture('avif'),
  heic: file(ftyp('heic', 'mif1', 'heic')),
  mp4: file(ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41')),
  mov: file(ftyp('qt  ', 'qt  ')),
  webm: file([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, ...ascii('webm')]),
  ogg: file(ascii('OggS')),
  pdf: file(ascii('%PDF-1.7\n%âãÏÓ\n')),
  html: Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
};

/** A picture's bytes as the service stores them: encoded again, as it does with every picture. */
export async function asStored(bytes: Buffer, kind: FileKind): Promise<Buffer> {
  return (await processPicture(bytes, kind)).original;
}

/** Where a storage suite keeps its files: it runs once for each. */
export const FILE_STORES = ['local disk', 'an object store'] as const;

/** The service on a fresh database, its files kept where told; closing it stops its object store too. */
export async function startStorageService(where: (typeof FILE_STORES)[number]): Promise<TestService> {
  if (where === 'local disk') return startTestService();
  const store = await startObjectStore();
  const service = await startTestService({ storage: store.settings() });
  return {
    ...service,
    async close() {
      await service.close();
      await store.stop();
    },
  };
}

/** Every file the service holds, scratch uploads included, as "{bucket}/{path}" (or ".incoming/…"), sorted. */
export async function storedFiles({ storage, dataDir }: Pick<Settings, 'storage' | 'dataDir'>): Promise<string[]> {
  if (storage.kind === 's3') {
    const client = s3Client(storage);
    try {
      const keys: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: storage.bucket, Prefix: storage.prefix, ContinuationToken: token }));
        keys.push(...(page.Contents ?? []).map((entry) => entry.Key!.slice(storage.prefix.length)));
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return keys.sort();
    } finally {
      client.destroy();
    }
  }
  const root = join(dataDir, 'storage');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/** Uploads the sample picture to a path of bucket "posts" on a running service. */
export function uploadPicture(url: string, path: string, token: string): Promise<Response> {
  return fetch(`${url}${uploadUrl('posts', path)}`, {
    method: 'POST',
    body: samples.jpeg,
    headers: { 'x-client-key': CLIENT_KEY, authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
  });
}

/** The raw address of an upload: the bucket and each segment of the path percent-encoded. */
export function uploadUrl(bucket: string, path: string): string {
  return `/api/storage/${bucket}/${encodeObjectPath(path)}`;
}

/**
 * Sends one request over a real connection with its path exactly as written: other clients resolve
 * "..", "%2e%2e" and "." before sending, as an attacker's would not.
 */
export function sendRaw(
  base: string,
  options: { method: string; path: string; headers?: Record<string, string>; body?: Buffer | Readable; agent?: Agent },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const target = { hostname, port, path: options.path, method: options.method, headers: options.headers, agent: options.agent ?? false };
    const sent = request(target, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    // A refusal may come before the whole body is sent; the answer is what counts.
    sent.on('error', reject);
    const body = options.body ?? Buffer.alloc(0);
    if (body instanceof Readable) body.pipe(sent);
    else sent.end(body);
  });
}
