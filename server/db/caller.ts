import type { Database, Queryable } from './database';

/** Who a request acts for: verified from the access token, or anonymous. */
export interface Caller {
  userId: string | null;
  email: string | null;
}

export const ANONYMOUS: Caller = { userId: null, email: null };

/**
 * Runs fn in a transaction under the caller's database role, with the caller's verified id and e-mail
 * as transaction settings that the row-level policies read. Nothing outlives the transaction.
 */
export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      "select set_config('role', $1, true), set_config('request.user_id', $2, true), set_config('request.email', $3, true)",
      [caller.userId ? 'authenticated' : 'anon', caller.userId ?? '', caller.email ?? ''],
    );
    return fn(tx);
  });
}
