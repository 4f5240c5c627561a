import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DatabaseStoppedError, settingsStatement, type Database, type DatabaseMemory, type Queryable, type QueryResult } from './database';
import { lockFolder } from './folder-lock';

const VACUUM_EVERY_MS = 30 * 60 * 1000;

/** What the service asks of the database thread (embedded-worker.mjs); `tx` names an open transaction. */
type Request =
  | { op: 'query'; sql: string; params: unknown[]; tx?: number }
  | { op: 'exec'; sql: string; tx?: number }
  | { op: 'queryWith'; settingsSql: string; settingsParams: string[]; sql: string; params: unknown[] }
  | { op: 'begin' }
  | { op: 'end'; tx: number; commit: boolean }
  | { op: 'dump' }
  | { op: 'memory' }
  | { op: 'listen'; channel: string; key: number }
  | { op: 'unlisten'; key: number }
  | { op: 'close' };

/** Its answers: to a request by id, a notification for a listen by its key, or start-up. */
type Answer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: ErrorFields }
  | { listen: number; payload: string }
  | { ready: true }
  | { ready: false; error: ErrorFields };

type ErrorFields = { message: string } & Record<string, unknown>;

/** The error as thrown on the database thread: message, SQLSTATE code and the rest. */
function rebuilt(fields: ErrorFields): Error {
  return Object.assign(new Error(fields.message), fields);
}

const WORKER = new URL('./embedded-worker.mjs', import.meta.url);
const INITIALISE = new URL('./embedded-initialise.mjs', import.meta.url);
const WORKER_LIMITS = { stackSizeMb: 64 };

/** Makes a new database folder in a process of its own (embedded-initialise.mjs), which then ends. */
function initialiseFolder(pgdata: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [fileURLToPath(INITIALISE), pgdata], (error, _stdout, stderr) => {
      if (!error) return resolve();
      const said = stderr.trim().split('\n').at(-1);
      reject(new Error(said || error.message));
    });
  });
}

/** Whether the embedded database's folder inside the data folder is yet to be made. */
export function isNewEmbeddedFolder(dataDir: string): boolean {
  return !existsSync(join(dataDir, 'pgdata', 'PG_VERSION'));
}

/**
 * The embedded PostgreSQL (PGlite), run on a worker thread: a long statement occupies that thread, never
 * the service's event loop, so requests keep being read, checked and answered meanwhile. With a folder it
 * persists there under an exclusive lock; PGlite writes straight through to the files, so a killed
 * process keeps every commit it acknowledged (the operating system holds the written pages even though
 * fsync is off). Without a folder it lives in memory.
 */
export async function openEmbedded(dataDir: string | null): Promise<Database> {
  const unlock = dataDir ? lockFolder(dataDir) : () => undefined;
  const pgdata = dataDir ? join(dataDir, 'pgdata') : null;
  if (dataDir && pgdata && isNewEmbeddedFolder(dataDir)) {
    try {
      await initialiseFolder(pgdata);
    } catch (error) {
      unlock();
      throw error;
    }
  }
  const worker = new Worker(WORKER, { workerData: { dataDir: pgdata }, resourceLimits: WORKER_LIMITS });
  const pending = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<number, (payload: string) => void>();
  let nextId = 0;
  let nextListen = 0;
  let stopped: DatabaseStoppedError | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (answer: Answer) => {
      if ('ready' in answer) {
        if (answer.ready) resolve();
        else reject(rebuilt(answer.error));
      } else if ('listen' in answer) {
        listeners.get(answer.listen)?.(answer.payload);
      } else {
        const waiting = pending.get(answer.id);
        pending.delete(answer.id);
        if (pending.size === 0) worker.unref();
        if (answer.ok) waiting?.resolve(answer.result);
        else waiting?.reject(rebuilt(answer.error));
      }
    });
    // The thread is gone (a crash, or closed): nothing more will be answered.
    const end = (cause?: Error) => {
      const error = (stopped ??= new DatabaseStoppedError(cause));
      reject(error);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    worker.once('error', end);
    worker.once('exit', () => end());
  });

  const ask = <T>(request: Request): Promise<T> => {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    // The thread keeps the process alive only while an answer is awaited, as a socket would.
    if (pending.size === 0) worker.ref();
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  };
  // Queries and scripts, outside or inside one open transaction.
  const on = (tx?: number): Queryable => ({
    query: <T>(sql: string, params: unknown[] = []) => ask<QueryResult<T>>({ op: 'query', sql, params, tx }),
    exec: (sql: string) => ask<void>({ op: 'exec', sql, tx }),
  });

  try {
    await ready;
  } catch (error) {
    unlock();
    throw error;
  }
  const base = on();
  // The embedded server runs no autovacuum: without it dead rows pile up and the planner's statistics
  // go stale, and the feed read slows down. A periodic pass stands in for it.
  const vacuum = setInterval(() => void base.exec('vacuum analyze').catch(() => undefined), VACUUM_EVERY_MS);
  vacuum.unref();
  return {
    kind: 'embedded',
    query: base.query,
    exec: base.exec,
    queryWith<T>(settings: Parameters<Database['queryWith']>[0], checks: readonly string[], sql: string, params: unknown[] = []) {
      const set = settingsStatement(settings, checks);
      return ask<QueryResult<T>>({ op: 'queryWith', settingsSql: set.sql, settingsParams: set.params, sql, params });
    },
    async transaction(fn) {
      const tx = await ask<number>({ op: 'begin' });
      let result;
      try {
        result = await fn(on(tx));
      } catch (error) {
        await ask({ op: 'end', tx, commit: false }).catch(() => undefined);
        throw error;
      }
      await ask({ op: 'end', tx, commit: true });
      return result;
    },
    async dumpDataDir() {
      return new Blob([await ask<ArrayBuffer>({ op: 'dump' })]);
    },
    memoryUse: () => ask<DatabaseMemory>({ op: 'memory' }),
    async listen(channel, onPayload) {
      const key = nextListen++;
      listeners.set(key, onPayload);
      try {
        await ask({ op: 'listen', channel, key });
      } catch (error) {
        listeners.delete(key);
        throw error;
      }
      return async () => {
        listeners.delete(key);
        await ask({ op: 'unlisten', key }).catch(() => undefined);
      };
    },
    async close() {
      clearInterval(vacuum);
      try {
        await ask({ op: 'close' });
        await worker.terminate();
      } finally {
        unlock();
      }
    },
  };
}
