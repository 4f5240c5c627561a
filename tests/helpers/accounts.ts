import type { FastifyInstance } from 'fastify';
import { TERMS_VERSION } from '../../contract/safety';
import { signAccessToken, type AccessTokenKeys } from '../../server/auth/access-token';
import { hashPassword } from '../../server/auth/passwords';
import { openSession } from '../../server/auth/sessions';
import type { Queryable } from '../../server/db';

export interface AccountOptions {
  /** A fixed id, for fixtures that name their rows; a fresh one otherwise. */
  id?: string;
  /** A unique address by default. */
  email?: string;
  /** The profile's full name (the sign-up metadata's full_name). */
  name?: string;
  /** Sign-up metadata the profile is made from, as the registration screens send it. */
  metadata?: Record<string, unknown>;
  /** Whether the account has proven it holds its address (needed by the administrator). */
  verified?: boolean;
  /** Lets the account sign in with this password; without one it has none. */
  password?: string;
  /** Whether the account accepted the terms in force, as every registration does (true unless told). */
  acceptedTerms?: boolean;
}

export interface Account {
  id: string;
  email: string;
}

/** An account with a valid access token of the service it was made in. */
export interface SignedInAccount extends Account {
  token: string;
}

/**
 * Makes an account as the database owner, with its acceptance of the terms in force; the sign-up trigger
 * makes its profile from the metadata.
 * Given the service, the account comes with an access token.
 */
export async function createAccount(app: FastifyInstance, options?: AccountOptions): Promise<SignedInAccount>;
export async function createAccount(db: Queryable, options?: AccountOptions): Promise<Account>;
export async function createAccount(target: FastifyInstance | Queryable, options: AccountOptions = {}): Promise<Account | SignedInAccount> {
  const email = options.email ?? `${(options.name ?? 'conta').toLowerCase().replace(/[^a-z0-9]+/g, '-')}.${Math.random().toString(36).slice(2)}@example.com`;
  const metadata = { ...(options.name === undefined ? {} : { full_name: options.name }), ...options.metadata };
  const passwordHash = options.password === undefined ? null : await hashPassword(options.password);
  const app = 'tokenKeys' in target ? target : null;
  const db = app ? app.db : (target as Queryable);
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (id, email, password_hash, email_verified_at, user_metadata)
     values (coalesce($1::uuid, gen_random_uuid()), $2, $3, case when $4 then now() end, $5) returning id`,
    [options.id ?? null, email, passwordHash, options.verified ?? false, JSON.stringify(metadata)],
  );
  const account = { id: rows[0]!.id, email };
  if (options.acceptedTerms ?? true) {
    await db.query('insert into safety.terms_acceptances (user_id, version) values ($1, $2)', [account.id, TERMS_VERSION]);
  }
  return app ? { ...account, token: await signedInToken(app, account) } : account;
}

/** An access token of a new session of the account, as signing in gives one (without its refresh token). */
export async function signedInToken(service: { db: Queryable; tokenKeys: AccessTokenKeys }, account: Account): Promise<string> {
  return signAccessToken(service.tokenKeys, account, await openSession(service.db, account.id));
}
