import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readRefreshToken } from './credentials';
import { rotateSession } from './refresh';
import { signInWithPassword } from './sign-in-password';
import { signOut } from './sign-out';
import { signUp } from './sign-up';
import { getUser } from './user';

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
}

/** The account routes, registered under /api/auth. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sign-up', (request) => signUp(app.db, app.tokenKeys, bodyOf(request)));

  app.post('/sign-in', (request) => signInWithPassword(app.db, app.tokenKeys, bodyOf(request), request.ip));

  app.post('/refresh', (request) => {
    const token = readRefreshToken(bodyOf(request).refresh_token);
    return rotateSession(app.db, app.tokenKeys, token);
  });

  app.post('/sign-out', async (request, reply) => {
    await signOut(app.db, request, bodyOf(request));
    return reply.code(204).send();
  });

  app.get('/user', (request) => getUser(app.db, request));
}
