import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as webPush from 'web-push';
import type { Settings } from '../config';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The key pair push notifications are signed with: the VAPID settings, or else a pair kept in the data
 * folder (readable by the service's user alone), since a browser's subscription holds the public key and
 * stops working when it changes. An in-memory service makes a fresh pair.
 */
export function resolveVapidKeys(settings: Pick<Settings, 'vapid' | 'dataDir' | 'memoryDatabase'>): VapidKeys {
  if (settings.vapid) return settings.vapid;
  if (settings.memoryDatabase) return webPush.generateVAPIDKeys();
  const path = join(settings.dataDir, 'vapid-keys.json');
  try {
    const kept = JSON.parse(readFileSync(path, 'utf8')) as VapidKeys;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = webPush.generateVAPIDKeys();
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(path, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  return keys;
}
