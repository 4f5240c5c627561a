import type { FastifyRequest } from 'fastify';
import type { Database } from '../db';
import { readRefreshToken } from './credentials';
import { endSession } from './sessions';
import { requireUser } from './user';

/** Ends the session of the given refresh token (its whole family), when it belongs to the caller. */
export async function signOut(db: Database, request: FastifyRequest, body: Record<string, unknown>): Promise<void> {
  const user = requireUser(request);
  const refreshToken = readRefreshToken(body.refresh_token);
  await endSession(db, user.id, refreshToken);
}
