import type { AuthUser } from '../../contract/wire';
import type { Queryable } from '../db';
import { ApiError } from '../errors';
import { endSessions } from './sessions';

/** What the service takes from a checked Google ID token. */
export interface GoogleClaims {
  sub: string;
  email?: unknown;
  email_verified?: unknown;
  name?: unknown;
  picture?: unknown;
}

const text = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() && value.length <= max ? value.trim() : null;

async function link(tx: Queryable, userId: string, claims: GoogleClaims, email: string | null): Promise<void> {
  await tx.query("insert into auth.identities (user_id, provider, subject, email) values ($1, 'google', $2, $3)", [
    userId,
    claims.sub,
    email,
  ]);
}

/**
 * The account a Google sign-in reaches: the one already linked to the Google subject; else the account
 * with the same, Google-verified e-mail, linked now; else a new account with its profile from the token.
 * A password on an account being linked is removed and its sessions ended: password accounts have not
 * proven their address, so whoever registered it first must not keep a way in.
 */
export async function googleAccount(tx: Queryable, claims: GoogleClaims): Promise<AuthUser> {
  const linked = await tx.query<AuthUser>(
    "select u.id, u.email from auth.identities i join auth.users u on u.id = i.user_id where i.provider = 'google' and i.subject = $1",
    [claims.sub],
  );
  if (linked.rows[0]) return linked.rows[0];

  const email = text(claims.email, 254)?.toLowerCase() ?? null;
  if (!email) throw new ApiError(400, 'Sua conta Google não informou um e-mail. Use outra conta ou entre com e-mail e senha.', 'google_no_email');
  const verified = claims.email_verified === true;

  const existing = await tx.query<{ id: string; email: string; has_password: boolean }>(
    'select id, email, password_hash is not null as has_password from auth.users where lower(email) = $1 for update',
    [email],
  );
  const account = existing.rows[0];
  if (account) {
    if (!verified) {
      throw new ApiError(409, 'Este e-mail já tem uma conta no QUORVA. Entre com seu e-mail e senha.', 'email_taken');
    }
    if (account.has_password) {
      await tx.query('update auth.users set password_hash = null where id = $1', [account.id]);
      await endSessions(tx, { userId: account.id });
    }
    await tx.query('update auth.users set email_verified_at = coalesce(email_verified_at, now()), updated_at = now() where id = $1', [account.id]);
    await link(tx, account.id, claims, email);
    return { id: account.id, email: account.email };
  }

  const picture = text(claims.picture, 2048);
  const metadata = {
    account_type: 'RESIDENT',
    ...(text(claims.name, 120) ? { full_name: text(claims.name, 120) } : {}),
    ...(picture && /^https?:\/\//.test(picture) ? { avatar_url: picture } : {}),
  };
  const created = await tx.query<AuthUser>(
    `insert into auth.users (email, email_verified_at, user_metadata) values ($1, case when $2 then now() end, $3)
     returning id, email`,
    [email, verified, JSON.stringify(metadata)],
  );
  await link(tx, created.rows[0]!.id, claims, email);
  return created.rows[0]!;
}
