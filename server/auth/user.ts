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
 * refused when it no longer exists.
 */
export async function getUser(db: Database, request: FastifyRequest): Promise<CurrentUser> {
  const caller = requireUser(request);
  const { rows } = await db.query<CurrentUser>(
    'select id, email, auth.user_is_admin(id) as is_admin from auth.users where id = $1',
    [caller.id],
  );
  if (!rows[0]) throw new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_token');
  return rows[0];
}
