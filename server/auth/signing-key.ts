import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../config';

/**
 * The key access tokens are signed with: the AUTH_SECRET setting, or else a random key kept in the data
 * folder (readable by the service's user alone), so that sessions survive a restart. An in-memory service
 * makes a fresh one.
 */
export function resolveAuthSecret(settings: Pick<Settings, 'authSecret' | 'dataDir' | 'memoryDatabase'>): Uint8Array {
  if (settings.authSecret) return new TextEncoder().encode(settings.authSecret);
  if (settings.memoryDatabase) return randomBytes(32);
  const path = join(settings.dataDir, 'auth-secret');
  try {
    return Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(path, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  return key;
}
