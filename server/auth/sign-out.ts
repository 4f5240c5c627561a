import type { FastifyRequest } from 'fastify';
import type { Database } from '../db';
import { readRefreshToken } from './credentials';
import { endSessionOf } from './sessions';
import { requireUser } from './user';

/** Ends the session of the given refresh token (its refresh and access tokens), when it is the caller's. */
export async function signOut(db: Database, request: FastifyRequest, body: Record<string, unknown>): Promise<void> {
  const user = requireUser(request);
  const refreshToken = readRefreshToken(body.refresh_token);
  await endSessionOf(db, user.id, refreshToken);
}
