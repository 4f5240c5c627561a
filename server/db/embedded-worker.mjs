// The embedded PostgreSQL on a thread of its own, so that its work never holds up the service's event
// loop. Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
// The messages it takes and answers are typed in embedded.ts.
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { parentPort, workerData } from 'node:worker_threads';

// One process's database: PostgreSQL's defaults size its caches for a shared server, and PGlite takes
// its buffer cache from the WebAssembly heap at start, resident from then on. A small cache in front of
// the operating system's own serves one service's reads as fast.
const SETTINGS = ['shared_buffers=16MB', 'maintenance_work_mem=16MB'];

// The extensions the migrations create, loaded here as a server has them installed.
const db = await PGlite.create(workerData.dataDir ?? undefined, {
  extensions: { pg_trgm, unaccent },
  startParams: [...PGlite.defaultStartParams, ...SETTINGS.flatMap((setting) => ['-c', setting])],
}).catch((error) => {
  parentPort.postMessage({ ready: false, error: errorFields(error) });
  return null;
});

/** Open transactions by id ({ tx, commit, rollback, done }): each waits for its end message. */
const transactions = new Map();
/** Active listens by key, as their stop functions. */
const listens = new Map();
let nextTransaction = 0;

function errorFields(error) {
  const fields = { message: error instanceof Error ? error.message : String(error) };
  for (const key of ['code', 'detail', 'hint', 'severity', 'constraint', 'table', 'column', 'schema', 'where', 'position']) {
    if (error && error[key] !== undefined) fields[key] = error[key];
  }
  return fields;
}

function answer(result) {
  return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
}

async function setAndRun(tx, request) {
  await tx.query(request.settingsSql, request.settingsParams);
  return answer(await tx.query(request.sql, request.params));
}

/** Opens a transaction and answers its id once it holds the database; it lasts until its end message. */
function begin() {
  return new Promise((opened, failed) => {
    const id = nextTransaction++;
    const open = {};
    open.ended = new Promise((commit, rollback) => Object.assign(open, { commit, rollback }));
    open.done = db.transaction(async (tx) => {
      open.tx = tx;
      transactions.set(id, open);
      opened(id);
      await open.ended;
    });
    // A failure before it opened; one after it is the end message's to report.
    open.done.catch(failed);
  });
}

async function handle(request) {
  const tx = request.tx === undefined ? null : transactions.get(request.tx)?.tx;
  if (request.tx !== undefined && !tx) throw new Error('the transaction has already ended');
  const target = tx ?? db;
  switch (request.op) {
    case 'query':
      return answer(await target.query(request.sql, request.params));
    case 'exec':
      await target.exec(request.sql);
      return null;
    case 'queryWith':
      return db.transaction((inner) => setAndRun(inner, request));
    case 'begin':
      return begin();
    case 'end': {
      const open = transactions.get(request.tx);
      transactions.delete(request.tx);
      if (request.commit) {
        open.commit();
        await open.done;
      } else {
        open.rollback(new Error('rolled back'));
        await open.done.catch(() => undefined);
      }
      return null;
    }
    case 'dump':
      // Between two statements, as PGlite runs one at a time.
      return (await db.dumpDataDir('gzip')).arrayBuffer();
    case 'listen': {
      const stop = await db.listen(request.channel, (payload) => parentPort.postMessage({ listen: request.key, payload }));
      listens.set(request.key, stop);
      return null;
    }
    case 'unlisten': {
      const stop = listens.get(request.key);
      listens.delete(request.key);
      await stop?.();
      return null;
    }
    case 'memory': {
      // PGlite's module keeps the WebAssembly memory; its size is all it has grown to, as it never shrinks.
      const { heapUsed, heapTotal, external } = process.memoryUsage();
      return { webAssembly: db.mod?.HEAPU8?.buffer.byteLength ?? 0, heapUsed, heapTotal, external };
    }
    case 'close':
      await db.close();
      return null;
    default:
      throw new Error(`unknown operation ${request.op}`);
  }
}

if (db) {
  parentPort.on('message', (request) => {
    handle(request).then(
      (result) => parentPort.postMessage({ id: request.id, ok: true, result }),
      (error) => parentPort.postMessage({ id: request.id, ok: false, error: errorFields(error) }),
    );
  });
  parentPort.postMessage({ ready: true });
}
