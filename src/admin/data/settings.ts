import { toResult, type AppSettingRow, type Backend, type Result } from '../../backend';
import type { SettingValue } from '../setting-switches';

/** The stored settings: maintenance mode and the feature switches, each a row. */

export async function loadSettings(backend: Backend): Promise<Result<AppSettingRow[]>> {
  return toResult(await backend.from('app_settings').select('*'));
}

/** Concurrent writers at most tried over each other before a write gives up. */
const ATTEMPTS = 3;

/**
 * Replaces a row's value with change(latest stored value), only on the revision it read: when someone
 * wrote in between (another device), it reads again and builds anew. Resolves to whether it was stored.
 */
async function writeFromLatest(backend: Backend, rowId: string, change: (value: SettingValue) => SettingValue): Promise<boolean> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const { data: row, error } = await backend.from('app_settings').select('value, revision').eq('id', rowId).single();
    if (error || !row) return false;
    const { data: written, error: failed } = await backend
      .from('app_settings')
      .update({ value: change(row.value) })
      .eq('id', rowId)
      .eq('revision', row.revision)
      .select('id');
    if (failed) return false;
    if (written && written.length > 0) return true;
  }
  return false;
}

/**
 * The settings screen's writer: writes to one row run one after another, each built from the value the
 * previous one stored, so two quick flips of one row both take effect; writes to different rows run apart.
 */
export function settingWriter(backend: Backend) {
  const queues = new Map<string, Promise<boolean>>();
  return (rowId: string, change: (value: SettingValue) => SettingValue): Promise<boolean> => {
    const next = (queues.get(rowId) ?? Promise.resolve(true)).then(() => writeFromLatest(backend, rowId, change));
    queues.set(rowId, next);
    return next;
  };
}
