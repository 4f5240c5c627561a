import type { Database, Queryable, QueryResult, Settings } from './database';
import { settingsStatement } from './database';

/** Who a request acts for: verified from the access token, or anonymous. */
export interface Caller {
  userId: string | null;
  email: string | null;
}

export const ANONYMOUS: Caller = { userId: null, email: null };

/** The caller's database role, and the verified id and e-mail that the row-level policies read. */
function callerSettings(caller: Caller): Settings {
  return [
    ['role', caller.userId ? 'authenticated' : 'anon'],
    ['request.user_id', caller.userId ?? ''],
    ['request.email', caller.email ?? ''],
  ];
}

/**
 * Runs fn in a transaction under the caller's database role and settings. Nothing outlives the
 * transaction. For a single statement, queryAsCaller costs one round trip instead of four.
 */
export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller);
    return fn(tx);
  });
}

/**
 * Puts the rest of a transaction under the caller's role and settings, for a transaction that starts
 * with the service's own writes (a new account) and goes on with the caller's.
 */
export async function actAs(tx: Queryable, caller: Caller): Promise<void> {
  const settings = settingsStatement(callerSettings(caller));
  await tx.query(settings.sql, settings.params);
}

/**
 * One statement in its own transaction under the caller's role and settings, as asCaller would run it,
 * after the checks (see Database.queryWith).
 */
export function queryAsCaller<T>(db: Database, caller: Caller, checks: readonly string[], sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
  return db.queryWith<T>(callerSettings(caller), checks, sql, params);
}
