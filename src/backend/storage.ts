import type { BucketClient, Result, StorageClient } from './client-types';
import { CLIENT_ERROR, request, type Connection } from './http';
import type { BucketName } from './records';
import type { RemoveResponse, UploadResponse } from '../../contract/wire';
import { downscaledPicture } from './downscale-picture';

/**
 * An object path as it appears in an address: each segment percent-encoded. Half a character (possible
 * in a device's file name) cannot be encoded, so it becomes the replacement character, as the stored
 * name will.
 */
function encodePath(path: string): string {
  return path
    .replace(/\p{Cs}/gu, '\uFFFD')
    .split('/')
    .map(encodeURIComponent)
    .join('/');
}

async function guarded<T>(send: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await send();
  } catch {
    // Only a fault on this side (a failed token lookup, an unreadable file) gets here.
    return { data: null, error: CLIENT_ERROR };
  }
}

function bucketClient(connection: Connection, publicUrlBase: string, bucket: BucketName): BucketClient {
  const bucketPath = encodeURIComponent(bucket);
  return {
    upload(path, chosen, options = {}) {
      return guarded(async () => {
        const file = await downscaledPicture(chosen);
        const headers: Record<string, string> = { 'content-type': file.type || 'application/octet-stream' };
        if (options.upsert) headers['x-upsert'] = 'true';
        if (options.cacheControl) headers['cache-control'] = /^\d+$/.test(options.cacheControl) ? `max-age=${options.cacheControl}` : options.cacheControl;
        return request<UploadResponse>(connection, 'POST', `/api/storage/${bucketPath}/${encodePath(path)}`, { body: file, headers });
      });
    },
    getPublicUrl(path) {
      return `${publicUrlBase}/storage/public/${bucketPath}/${encodePath(path)}`;
    },
    remove(paths) {
      return guarded(() => request<RemoveResponse>(connection, 'DELETE', `/api/storage/${bucketPath}`, { json: { paths } }));
    },
  };
}

/**
 * The app's file storage: uploads and removals go to the service with the user's session; public
 * addresses are made here without a request. They start with publicUrlBase, the service's own address
 * unless files are published at another.
 */
export function createStorageClient(connection: Connection, publicUrlBase: string = connection.url): StorageClient {
  return { from: (bucket) => bucketClient(connection, publicUrlBase, bucket) };
}
