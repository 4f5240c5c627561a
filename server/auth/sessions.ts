import type { AuthUser, OpenSession, Session } from '../../contract/wire';
import type { Database, Queryable } from '../db';
import { ApiError } from '../errors';
import { ACCESS_TOKEN_SECONDS, signAccessToken, type AccessTokenKeys } from './access-token';
import { hashToken, randomToken } from './token-hashing';

const REFRESH_TOKEN_DAYS = 30;

export function sessionExpired(): ApiError {
  return new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_refresh_token');
}

/**
 * Opens a new session of the user (see auth.sessions) and returns its id; the user's sessions that ran
 * out make room first.
 */
export async function openSession(tx: Queryable, userId: string, client: SignInClient = { device: null, address: null }): Promise<string> {
  await tx.query('delete from auth.sessions where user_id = $1 and expires_at < now()', [userId]);
  const { rows } = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id, expires_at, device, signed_in_from)
     values ($1, now() + make_interval(days => $2), $3, $4) returning id`,
    [userId, REFRESH_TOKEN_DAYS, client.device, client.address],
  );
  return rows[0]!.id;
}

/** The device a session is opened on and the client address it came from. */
export interface SignInClient {
  device: string | null;
  address: string | null;
}

/** The session a start continues (a refresh), or the client a new one is opened for (a sign-in). */
export type SessionStart = { sessionId: string } | SignInClient;

/**
 * An access token and a refresh token for the user: of a new session, or of the given one, which the
 * new refresh token keeps open for its lifetime. A banned account starts none, whichever way it comes
 * in: password, provider, reset link or refresh.
 */
export async function startSession(tx: Queryable, keys: AccessTokenKeys, user: AuthUser, start: SessionStart): Promise<Session> {
  const banned = await tx.query('select 1 from safety.restrictions where user_id = $1 and banned', [user.id]);
  if (banned.rows.length > 0) throw new ApiError(403, 'Esta conta foi banida por violar os Termos de Uso.', 'account_banned');
  const refreshToken = randomToken();
  await tx.query('delete from auth.refresh_tokens where user_id = $1 and expires_at < now()', [user.id]);
  const id = 'sessionId' in start ? start.sessionId : await openSession(tx, user.id, start);
  await recordSignInDay(tx, user.id);
  const { rows } = await tx.query<{ expires_at: Date }>(
    `insert into auth.refresh_tokens (token_hash, user_id, family_id, expires_at)
     values ($1, $2, $3, now() + make_interval(days => $4)) returning expires_at`,
    [hashToken(refreshToken), user.id, id, REFRESH_TOKEN_DAYS],
  );
  await tx.query('update auth.sessions set expires_at = $2, last_used_at = now() where id = $1', [id, rows[0]!.expires_at]);
  const accessToken = await signAccessToken(keys, user, id);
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

/** Which open sessions of one user to end: all of them, only one, or all but one. */
export interface SessionChoice {
  userId: string;
  only?: string;
  except?: string;
}

/**
 * Ends the chosen sessions at once: their refresh tokens are revoked, the database refuses their access
 * tokens from the commit on, and every service process hears of it (see LiveSessions).
 */
export async function endSessions(tx: Queryable, choice: SessionChoice): Promise<void> {
  await tx.query(
    `with ended as (
       update auth.sessions set ended_at = now()
       where user_id = $1 and ended_at is null and ($2::uuid is null or id = $2) and ($3::uuid is null or id <> $3)
       returning id
     )
     update auth.refresh_tokens set revoked_at = now() where family_id in (select id from ended) and revoked_at is null`,
    [choice.userId, choice.only ?? null, choice.except ?? null],
  );
}

/** Ends the session a refresh token belongs to, when it is the user's own. */
export async function endSessionOf(db: Database, userId: string, refreshToken: string): Promise<void> {
  const { rows } = await db.query<{ family_id: string }>('select family_id from auth.refresh_tokens where token_hash = $1 and user_id = $2', [
    hashToken(refreshToken),
    userId,
  ]);
  if (rows[0]) await endSessions(db, { userId, only: rows[0].family_id });
}

/** What names the city of a client address (the service's IP lookup); null when it cannot. */
interface PlaceLookup {
  cityOf(address: string): Promise<string | null>;
}

/** How long a listing waits for the lookup to name new places; the ones it misses are named next time. */
const PLACE_WAIT_MS = 2000;

/** Names the city of the user's sessions whose place is not known yet, and forgets their addresses. */
async function namePlaces(db: Queryable, lookup: PlaceLookup, userId: string): Promise<void> {
  const { rows } = await db.query<{ id: string; signed_in_from: string }>(
    `select id, signed_in_from from auth.sessions
     where user_id = $1 and ended_at is null and place is null and signed_in_from is not null limit 20`,
    [userId],
  );
  if (rows.length === 0) return;
  const named = Promise.all(
    rows.map(async ({ id, signed_in_from }) => {
      const city = await lookup.cityOf(signed_in_from);
      if (city) await db.query('update auth.sessions set place = $2, signed_in_from = null where id = $1', [id, city]);
    }),
  );
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([named, new Promise((resolve) => (timer = setTimeout(resolve, PLACE_WAIT_MS)))]);
  clearTimeout(timer);
}

/** The user's open sessions, the most recently used first, with which one is the caller's. */
export async function listOpenSessions(db: Queryable, lookup: PlaceLookup, userId: string, currentSessionId: string | null): Promise<OpenSession[]> {
  await namePlaces(db, lookup, userId);
  const { rows } = await db.query<OpenSession>(
    `select id, device, place, created_at, last_used_at, id = $2 as current from auth.sessions
     where user_id = $1 and ended_at is null and expires_at > now()
     order by id = $2 desc, last_used_at desc`,
    [userId, currentSessionId],
  );
  return rows;
}
