import { PGlite } from '@electric-sql/pglite';
import { join } from 'node:path';
import type { Database, Queryable, QueryResult } from './database';
import { lockFolder } from './folder-lock';

const VACUUM_EVERY_MS = 30 * 60 * 1000;

function wrap(db: Pick<PGlite, 'query' | 'exec'>): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await db.query<T>(sql, params);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
    async exec(sql: string): Promise<void> {
      await db.exec(sql);
    },
  };
}

/**
 * The embedded PostgreSQL (PGlite). With a folder it persists there under an exclusive lock; PGlite
 * writes straight through to the files, so a killed process keeps every commit it acknowledged (the
 * operating system holds the written pages even though fsync is off). Without a folder it lives in memory.
 */
export async function openEmbedded(dataDir: string | null): Promise<Database> {
  const unlock = dataDir ? lockFolder(dataDir) : () => undefined;
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir ? join(dataDir, 'pgdata') : undefined);
  } catch (error) {
    unlock();
    throw error;
  }
  const base = wrap(db);
  // The embedded server runs no autovacuum: without it dead rows pile up and the planner's statistics
  // go stale, and the feed read slows down. A periodic pass stands in for it.
  const vacuum = setInterval(() => void db.exec('vacuum analyze').catch(() => undefined), VACUUM_EVERY_MS);
  vacuum.unref();
  return {
    kind: 'embedded',
    query: base.query,
    exec: base.exec,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    dumpDataDir: () => db.dumpDataDir('gzip'),
    async listen(channel, onPayload) {
      const stop = await db.listen(channel, onPayload);
      return async () => stop();
    },
    async close() {
      clearInterval(vacuum);
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}
