import type { FastifyBaseLogger } from 'fastify';
import type { Database, Queryable } from '../db';
import type { ChangeEvent, FeedTables } from './listener';

/** One committed change, as the triggers announce it. */
export interface Change {
  table: string;
  event: ChangeEvent;
  id: string;
  /** On updates and deletes: the old row's id and user columns. Empty on inserts. */
  old: Record<string, string>;
  at: string;
}

const EVENTS = new Set<string>(['INSERT', 'UPDATE', 'DELETE']);

/** Reads one row of a feed table by id, as whoever runs the query may see it; null when not visible. */
export async function readRow(db: Queryable, table: string, id: string): Promise<Record<string, unknown> | null> {
  // The table name comes from the feed's own list (checked by the caller), never from a client.
  const { rows } = await db.query<{ row: Record<string, unknown> }>(
    `select to_jsonb(t) as row from public."${table}" t where t.id = $1`,
    [id],
  );
  return rows[0]?.row ?? null;
}

function parseAnnouncement(payload: string, tables: FeedTables): Change | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { table, event, id, old, at } = value as Record<string, unknown>;
  if (typeof table !== 'string' || !tables.has(table) || typeof event !== 'string' || !EVENTS.has(event)) return null;
  if (typeof id !== 'string' || typeof at !== 'string' || typeof old !== 'object' || old === null) return null;
  const keys: Record<string, string> = {};
  for (const [key, keyValue] of Object.entries(old)) {
    if (typeof keyValue === 'string') keys[key] = keyValue;
  }
  return { table, event: event as ChangeEvent, id, old: keys, at };
}

/**
 * Listens to the database's change announcements and hands each change on, one after another in the
 * order they were committed, so that an insert always reaches subscribers before its later update.
 * Resolves to the function that stops listening.
 */
export async function listenToChanges(
  db: Database,
  tables: FeedTables,
  onChange: (change: Change) => Promise<void>,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  let queue = Promise.resolve();
  const handle = async (payload: string) => {
    const change = parseAnnouncement(payload, tables);
    if (change) await onChange(change);
    else log.warn({ payload: payload.slice(0, 200) }, 'ignored a malformed change announcement');
  };
  return db.listen('realtime_changes', (payload) => {
    queue = queue.then(() => handle(payload)).catch((error: unknown) => log.error({ err: error }, 'change delivery failed'));
  });
}
