import type { Queryable } from '../db';
import { ApiError } from '../errors';

/** At most `limit` attempts per key in a fixed window of `windowSeconds`, counted in the database. */
export interface ThrottleRule {
  bucket: string;
  limit: number;
  windowSeconds: number;
}

/**
 * Counts one attempt for the key and refuses it with 429 when the window's limit is passed. The attempt
 * is counted before the work it guards, so parallel requests cannot all slip in under the limit.
 */
export async function takeAttempt(db: Queryable, rule: ThrottleRule, key: string, message: string): Promise<void> {
  const { rows } = await db.query<{ attempts: number; wait_seconds: number }>(
    `insert into auth.throttle as t (bucket, key, attempts, window_started_at)
     values ($1, $2, 1, now())
     on conflict (bucket, key) do update set
       attempts = case when t.window_started_at <= now() - make_interval(secs => $3) then 1 else t.attempts + 1 end,
       window_started_at = case when t.window_started_at <= now() - make_interval(secs => $3) then now() else t.window_started_at end
     returning attempts, ceil(extract(epoch from t.window_started_at + make_interval(secs => $3) - now()))::int as wait_seconds`,
    [rule.bucket, key, rule.windowSeconds],
  );
  // Windows are short; rows of long-past windows only take room.
  await db.query("delete from auth.throttle where window_started_at < now() - interval '1 day'");
  const row = rows[0]!;
  if (row.attempts > rule.limit) {
    const minutes = Math.max(1, Math.ceil(row.wait_seconds / 60));
    throw new ApiError(429, `${message} Aguarde ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} e tente novamente.`, 'too_many_attempts');
  }
}

/** Forgets the key's attempts (a successful sign-in clears its account's failures). */
export async function clearAttempts(db: Queryable, rule: ThrottleRule, key: string): Promise<void> {
  await db.query('delete from auth.throttle where bucket = $1 and key = $2', [rule.bucket, key]);
}

/** Takes back one counted attempt that turned out to succeed, so only failures add up. */
export async function returnAttempt(db: Queryable, rule: ThrottleRule, key: string): Promise<void> {
  await db.query('update auth.throttle set attempts = greatest(attempts - 1, 0) where bucket = $1 and key = $2', [
    rule.bucket,
    key,
  ]);
}
