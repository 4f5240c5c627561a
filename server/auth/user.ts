import type { FastifyRequest } from 'fastify';
import type { AuthUser, CurrentUser } from '../../contract/wire';
import type { Database } from '../db';
import { ApiError } from '../errors';

/** The signed-in caller of a request; 401 without a valid access token. */
export function requireUser(request: FastifyRequest): AuthUser {
  const { userId, email } = request.caller;
  if (!userId || !email) throw new ApiError(401, 'Entre na sua conta para continuar.', 'not_signed_in');
  return { id: userId, email };
}

/**
 * The account a valid access token names, as it stands now, and whether it is the proven administrator;
 * refused when it no longer exists or the token's session has ended.
 */
export async function getUser(db: Database, request: FastifyRequest): Promise<CurrentUser> {
  const caller = requireUser(request);
  const { rows } = await db.query<CurrentUser>(
    `select u.id, u.email, auth.user_is_admin(u.id) as is_admin from auth.users u
     where u.id = $1 and exists (select 1 from auth.sessions s where s.id = $2 and s.user_id = u.id and s.ended_at is null)`,
    [caller.id, request.caller.sessionId ?? null],
  );
  if (!rows[0]) throw new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_token');
  return rows[0];
}
