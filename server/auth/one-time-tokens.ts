import type { Queryable } from '../db';
import { hashToken, randomToken } from './token-hashing';

/**
 * What a single-use token is for: a password-reset link, the new password its link leads to, a link of
 * the public account-deletion page, an e-mail confirmation link, a provider sign-in.
 */
export type OneTimeKind = 'reset' | 'recovery' | 'delete' | 'confirm' | 'oidc';

export interface OneTimeGrant {
  userId: string | null;
  redirectTo: string | null;
  payload: Record<string, string> | null;
}

/** Stores a new single-use token (only its hash) and returns the token itself, to be handed out once. */
export async function issueOneTimeToken(
  db: Queryable,
  grant: { kind: OneTimeKind; seconds: number; userId?: string | null; redirectTo?: string | null; payload?: Record<string, string> },
): Promise<string> {
  const token = randomToken();
  await db.query("delete from auth.one_time_tokens where expires_at < now() - interval '1 day'");
  await db.query(
    `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, payload, expires_at)
     values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))`,
    [hashToken(token), grant.userId ?? null, grant.kind, grant.redirectTo ?? null, grant.payload ? JSON.stringify(grant.payload) : null, grant.seconds],
  );
  return token;
}

/**
 * Uses up a token of the given kind: what it grants, or null when it is unknown, of another kind,
 * already used or expired. Marking it used and reading it is one statement, so it works once only.
 */
export async function consumeOneTimeToken(db: Queryable, kind: OneTimeKind, token: string): Promise<OneTimeGrant | null> {
  const { rows } = await db.query<{ user_id: string | null; redirect_to: string | null; payload: Record<string, string> | null }>(
    `update auth.one_time_tokens set used_at = now()
     where token_hash = $1 and kind = $2 and used_at is null and expires_at > now()
     returning user_id, redirect_to, payload`,
    [hashToken(token), kind],
  );
  const row = rows[0];
  return row ? { userId: row.user_id, redirectTo: row.redirect_to, payload: row.payload } : null;
}

/** The account a token of the given kind is for, while it is unused and current; it stays unused. */
export async function accountOfOneTimeToken(db: Queryable, kind: OneTimeKind, token: string): Promise<string | null> {
  const { rows } = await db.query<{ user_id: string }>(
    'select user_id from auth.one_time_tokens where token_hash = $1 and kind = $2 and used_at is null and expires_at > now()',
    [hashToken(token), kind],
  );
  return rows[0]?.user_id ?? null;
}
