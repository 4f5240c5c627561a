import { randomUUID } from 'node:crypto';
import type { AuthUser, Session } from '../../contract/wire';
import type { Database, Queryable } from '../db';
import { ApiError } from '../errors';
import { ACCESS_TOKEN_SECONDS, signAccessToken, type AccessTokenKeys } from './access-token';
import { hashToken, randomToken } from './token-hashing';

const REFRESH_TOKEN_DAYS = 30;

export function sessionExpired(): ApiError {
  return new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_refresh_token');
}

/**
 * A new session for the user: an access token and a refresh token of a new family (or the given one).
 * A banned account starts none, whichever way it comes in: password, provider, reset link or refresh.
 */
export async function startSession(
  tx: Queryable,
  keys: AccessTokenKeys,
  user: AuthUser,
  familyId: string = randomUUID(),
): Promise<Session> {
  const banned = await tx.query('select 1 from safety.restrictions where user_id = $1 and banned', [user.id]);
  if (banned.rows.length > 0) throw new ApiError(403, 'Esta conta foi banida por violar os Termos de Uso.', 'account_banned');
  const refreshToken = randomToken();
  await tx.query('delete from auth.refresh_tokens where user_id = $1 and expires_at < now()', [user.id]);
  await recordSignInDay(tx, user.id);
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, family_id, expires_at)
     values ($1, $2, $3, now() + make_interval(days => $4))`,
    [hashToken(refreshToken), user.id, familyId, REFRESH_TOKEN_DAYS],
  );
  const accessToken = await signAccessToken(keys, user);
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: Math.floor(Date.now() / 1000) + ACCESS_TOKEN_SECONDS,
    user: { id: user.id, email: user.email },
  };
}

/**
 * Marks the account active today: every session start counts, a sign-in of any kind or the app renewing
 * its token while in use. Days older than the two windows of the active-users figure are dropped.
 */
async function recordSignInDay(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `insert into auth.sign_in_days (user_id, day, last_at) values ($1, current_date, now())
     on conflict (user_id, day) do update set last_at = excluded.last_at`,
    [userId],
  );
  await tx.query("delete from auth.sign_in_days where user_id = $1 and last_at < now() - interval '60 days'", [userId]);
}

export async function revokeFamily(tx: Queryable, familyId: string): Promise<void> {
  await tx.query('update auth.refresh_tokens set revoked_at = now() where family_id = $1 and revoked_at is null', [familyId]);
}

/** Ends the session a refresh token belongs to, when it is the user's own. */
export async function endSession(db: Database, userId: string, refreshToken: string): Promise<void> {
  await db.query(
    `update auth.refresh_tokens set revoked_at = now()
     where revoked_at is null
       and family_id = (select family_id from auth.refresh_tokens where token_hash = $1 and user_id = $2)`,
    [hashToken(refreshToken), userId],
  );
}

/** Ends every session of the user (password reset, account takeover by a provider sign-in). */
export async function endAllSessions(tx: Queryable, userId: string): Promise<void> {
  await tx.query('update auth.refresh_tokens set revoked_at = now() where user_id = $1 and revoked_at is null', [userId]);
}
