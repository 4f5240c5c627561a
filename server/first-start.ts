import { spawn } from 'node:child_process';
import type { Settings } from './config';
import { isNewEmbeddedFolder } from './db';

/** The argument that has the service make its data folder ready and stop, without serving. */
export const PREPARE_ONLY = '--prepare-data-folder';

/**
 * Whether another process should make the data folder ready before this one serves: a new folder of
 * the embedded database. Making the database, migrating it and filling the demo pass a few hundred MB
 * through the C library's allocator and the database's WebAssembly heap, which a process keeps for as
 * long as it lives; the service then opens the ready folder as on any later start, with what its data
 * needs.
 */
export function preparesElsewhere(settings: Pick<Settings, 'databaseUrl' | 'memoryDatabase' | 'dataDir'>): boolean {
  return !settings.databaseUrl && !settings.memoryDatabase && isNewEmbeddedFolder(settings.dataDir);
}

/**
 * Runs the service's own entry with PREPARE_ONLY, sharing this one's output, and resolves to its exit
 * code. A stop asked of this process meanwhile is passed on to it. It holds the folder's lock while it
 * works; should another process take the folder between its end and this one's open, the lock refuses
 * this one, as it refuses any second process on a folder.
 */
export function prepareElsewhere(entry: string): Promise<number> {
  const child = spawn(process.execPath, [...process.execArgv, entry, PREPARE_ONLY], { stdio: 'inherit' });
  const passOn = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', passOn);
  process.on('SIGTERM', passOn);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      process.off('SIGINT', passOn);
      process.off('SIGTERM', passOn);
      resolve(code ?? 1);
    });
  });
}
