import type { Queryable } from '../db';

/**
 * Records that the member accepted the terms in force, when `version` is that one (the service writes
 * it into auth.settings at start); false when it is not. A version accepted before keeps its first time.
 */
export async function acceptTerms(tx: Queryable, userId: string, version: string): Promise<boolean> {
  const { rows } = await tx.query(
    `insert into safety.terms_acceptances (user_id, version)
     select $1, value from auth.settings where key = 'terms_version' and value = $2
     on conflict (user_id, version) do update set version = excluded.version
     returning 1`,
    [userId, version],
  );
  return rows.length === 1;
}
