import type { Database, Queryable, QueryResult, Settings } from './database';
import { isPostgresError, settingsStatement } from './database';

/** Who a request acts for: verified from the access token, or anonymous. */
export interface Caller {
  userId: string | null;
  email: string | null;
  /**
   * The session the access token belongs to: the database refuses the caller's statements once it has
   * ended. Absent when the service itself acts as a user.
   */
  sessionId?: string;
}

export const ANONYMOUS: Caller = { userId: null, email: null };

const REFUSE_ENDED_SESSION = 'auth.refuse_ended_session()';

/** The SQLSTATE of a statement refused because its caller's session has ended (the database raises it). */
export const ENDED_SESSION_SQLSTATE = 'QE001';

export function isEndedSessionRefusal(error: unknown): boolean {
  return isPostgresError(error) && error.code === ENDED_SESSION_SQLSTATE;
}

/** The caller's database role, and the verified id, e-mail and session that the database's rules read. */
function callerSettings(caller: Caller): Settings {
  return [
    ['role', caller.userId ? 'authenticated' : 'anon'],
    ['request.user_id', caller.userId ?? ''],
    ['request.email', caller.email ?? ''],
    ...(caller.sessionId ? [['request.session_id', caller.sessionId] as const] : []),
  ];
}

/** The checks every statement of the caller runs first: its session has not ended. */
function callerChecks(caller: Caller): string[] {
  return caller.sessionId ? [REFUSE_ENDED_SESSION] : [];
}

/**
 * Runs fn in a transaction under the caller's database role and settings. Nothing outlives the
 * transaction. For a single statement, queryAsCaller costs one round trip instead of four.
 */
export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    const settings = settingsStatement(callerSettings(caller), callerChecks(caller));
    await tx.query(settings.sql, settings.params);
    return fn(tx);
  });
}

/**
 * Puts the rest of a transaction under the caller's role and settings, for a transaction that starts
 * with the service's own writes (a new account) and goes on with the caller's.
 */
export async function actAs(tx: Queryable, caller: Caller): Promise<void> {
  const settings = settingsStatement(callerSettings(caller), callerChecks(caller));
  await tx.query(settings.sql, settings.params);
}

/**
 * One statement in its own transaction under the caller's role and settings, as asCaller would run it,
 * after the checks (see Database.queryWith).
 */
export function queryAsCaller<T>(db: Database, caller: Caller, checks: readonly string[], sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
  return db.queryWith<T>(callerSettings(caller), [...callerChecks(caller), ...checks], sql, params);
}
