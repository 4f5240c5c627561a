import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANONYMOUS, asCaller, refuseInMaintenance } from '../db';
import { ApiError } from '../errors';
import { createMailer } from '../mail';
import { hasNul } from '../nul-character';
import { confirmEmail, requestEmailConfirmation } from './confirm-email';
import { readRefreshToken } from './credentials';
import { checkGoogleSignIn, finishGoogleSignIn, startGoogleSignIn } from './google';
import { googleProvider } from './google-provider';
import { rotateSession } from './refresh';
import { followResetLink, requestPasswordReset } from './reset';
import { signInWithPassword } from './sign-in-password';
import { signOut } from './sign-out';
import { signUp } from './sign-up';
import { getUser } from './user';

export { verifyAccessToken, type AccessTokenKeys } from './access-token';
export { ensureAdminAccount } from './admin-account';
export { hashPassword } from './passwords';
export { resolveAuthSecret } from './signing-key';
export { sendHtml } from './page';

// Opened straight by a browser, from an e-mail or the sign-in provider, so they come without the client key.
const BROWSER_LINKS = ['/api/auth/reset', '/api/auth/confirm-email', '/api/auth/google/callback'];

export function isBrowserLink(url: string): boolean {
  return BROWSER_LINKS.includes(url.split('?')[0]!);
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
}

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The account routes, registered under /api/auth. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const mailer = createMailer(app.settings, app.log);
  app.addHook('onClose', async () => mailer.close());
  const google = { db: app.db, settings: app.settings, keys: app.tokenKeys, google: googleProvider(app.settings) };

  // Refused before any route counts an attempt against the client's address: no account text holds it.
  app.addHook('preValidation', async (request) => {
    if (hasNul(request.body) || hasNul(request.query)) {
      throw new ApiError(400, 'Um dos campos contém um caractere inválido. Apague-o e digite o texto de novo.', 'invalid_character');
    }
  });

  // No new accounts during maintenance; signing in stays open so that the administrator can end it.
  app.post('/sign-up', async (request) => {
    await asCaller(app.db, ANONYMOUS, refuseInMaintenance);
    return signUp(app.db, app.tokenKeys, bodyOf(request), { address: request.ip, limitPerHour: app.settings.signUpsPerAddressPerHour });
  });

  app.post('/sign-in', (request) => signInWithPassword(app.db, app.tokenKeys, bodyOf(request), request.ip));

  app.post('/refresh', (request) => rotateSession(app.db, app.tokenKeys, readRefreshToken(bodyOf(request).refresh_token)));

  app.post('/sign-out', async (request, reply) => {
    await signOut(app.db, request, bodyOf(request));
    return reply.code(204).send();
  });

  app.get('/user', (request) => getUser(app.db, request));

  app.post('/reset-request', async (request, reply) => {
    await requestPasswordReset({ db: app.db, settings: app.settings, mailer, log: request.log }, bodyOf(request), request.ip);
    return reply.code(204).send();
  });

  app.get('/reset', (request, reply) =>
    followResetLink({ db: app.db, settings: app.settings, keys: app.tokenKeys }, queryText(request, 'token'), reply),
  );

  app.get('/google/check', async (request, reply) => {
    await checkGoogleSignIn(google, request);
    return reply.code(204).send();
  });

  app.get('/google', (request, reply) => startGoogleSignIn(google, request, reply));

  app.get('/google/callback', (request, reply) => finishGoogleSignIn(google, request, reply));

  app.post('/confirm-email-request', async (request, reply) => {
    await requestEmailConfirmation(app.db, app.settings, mailer, request);
    return reply.code(204).send();
  });

  app.get('/confirm-email', (request, reply) => confirmEmail(app.db, app.settings, queryText(request, 'token'), reply));
}
