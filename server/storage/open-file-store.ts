import type { Settings } from '../config';
import type { FileStore } from './file-store';
import { LocalFileStore } from './files';

/** The store the settings name, ready for use. */
export async function openFileStore(settings: Pick<Settings, 'dataDir' | 'storage'>): Promise<FileStore> {
  if (settings.storage.kind === 'local') return LocalFileStore.open(settings.dataDir);
  // Loaded on demand: the object store's client is large, and a local run never needs it.
  const { S3FileStore } = await import('./s3-files');
  return S3FileStore.open(settings.storage);
}
