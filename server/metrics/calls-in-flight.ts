import type { Database } from '../db';

const inFlight = new WeakMap<Database, () => number>();

/** The database, counting its calls under way: the pool's use, and on the embedded one its queue. */
export function countCalls(db: Database): Database {
  let running = 0;
  const counted = <T>(call: () => Promise<T>): Promise<T> => {
    running += 1;
    return call().finally(() => (running -= 1));
  };
  const wrapped: Database = {
    ...db,
    query: (sql, params) => counted(() => db.query(sql, params)),
    exec: (sql) => counted(() => db.exec(sql)),
    queryWith: (settings, checks, sql, params) => counted(() => db.queryWith(settings, checks, sql, params)),
    transaction: (fn) => counted(() => db.transaction(fn)),
  };
  inFlight.set(wrapped, () => running);
  return wrapped;
}

/** How many calls to a database from countCalls are under way now. */
export function callsInFlight(db: Database): number {
  return inFlight.get(db)?.() ?? 0;
}
