import type { Session } from '../../contract/wire';
import type { Database } from '../db';
import type { AccessTokenKeys } from './access-token';
import { hashToken } from './token-hashing';
import { endSessions, sessionExpired, startSession } from './sessions';

interface RefreshRow {
  id: string;
  user_id: string;
  email: string;
  family_id: string;
  expired: boolean;
  used: boolean;
  revoked: boolean;
}

/**
 * Trades a refresh token for a new session of the same family; the old token becomes used. Presenting
 * a token that was already used means someone else holds a copy: its session ends, for both of them.
 */
export async function rotateSession(db: Database, keys: AccessTokenKeys, refreshToken: string): Promise<Session> {
  const outcome = await db.transaction(async (tx) => {
    const { rows } = await tx.query<RefreshRow>(
      `select t.id, t.user_id, u.email, t.family_id, t.expires_at <= now() as expired,
              t.used_at is not null as used, t.revoked_at is not null as revoked
       from auth.refresh_tokens t join auth.users u on u.id = t.user_id
       where t.token_hash = $1
       for update of t`,
      [hashToken(refreshToken)],
    );
    const row = rows[0];
    if (!row || row.revoked || row.expired) return null;
    if (row.used) {
      await endSessions(tx, { userId: row.user_id, only: row.family_id });
      return null;
    }
    await tx.query('update auth.refresh_tokens set used_at = now() where id = $1', [row.id]);
    return startSession(tx, keys, { id: row.user_id, email: row.email }, { sessionId: row.family_id });
  });
  if (!outcome) throw sessionExpired();
  return outcome;
}
