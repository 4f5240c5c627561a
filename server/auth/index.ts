/*
 * Connects HTTP requests to the account functions: handlers take fields, query text or the
 * client's address from a request, pass them on with the app's database, and turn the result into
 * an answer. The mailer, the file store and the Google dependencies are built once, while the
 * routes are registered, and shared by the handlers that need them. Live sessions are set up apart
 * from the routes, with a database subscription that follows the server's start and shutdown. The
 * app must already carry its database, token keys and logger when either part is registered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANONYMOUS, asCaller, refuseInMaintenance } from '../db';
import { ApiError } from '../errors';
import { createMailer } from '../mail';
import { openFileStore } from '../storage';
import { hasNul } from '../nul-character';
import { bodyFields, isUuid, queryText } from '../request';
import { confirmEmail, requestEmailConfirmation } from './confirm-email';
import { readRefreshToken } from './credentials';
import { sendDataExport } from './data-export';
import { deleteOwnAccount } from './delete-account';
import { deviceName } from './device-name';
import { checkGoogleSignIn, finishGoogleSignIn, startGoogleSignIn } from './google';
import { googleProvider } from './google-provider';
import { LiveSessions } from './live-sessions';
import { changePassword, setNewPassword } from './password-change';
import { rotateSession } from './refresh';
import { endSessions, listOpenSessions } from './sessions';
import { followResetLink, requestPasswordReset } from './reset';
import { signInWithPassword } from './sign-in-password';
import { signOut } from './sign-out';
import { readNewAccount, signUp } from './sign-up';
import { signUpBusiness } from './sign-up-business';
import { getUser, requireUser } from './user';

export type { AccessTokenKeys } from './access-token';
export type { LiveSessions } from './live-sessions';
export { ensureAdminAccount } from './admin-account';
export { deletionPageRoutes } from './deletion-page';
export { hashPassword } from './passwords';
export { resolveAuthSecret } from './signing-key';
export { acceptTerms } from './terms-acceptance';
export { endSessions } from './sessions';
export { requireUser } from './user';
export { sendHtml } from './page';

/**
 * Types only: the property exists at run time once registerLiveSessions has decorated the
 * instance.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The access tokens this process accepts, and the ends of their sessions. */
    liveSessions: LiveSessions;
  }
}

/** Gives the service its LiveSessions (see there), hearing of ended sessions while the service runs. */
export function registerLiveSessions(app: FastifyInstance): void {
  const sessions = new LiveSessions(app.db, app.tokenKeys, app.log);
  app.decorate('liveSessions', sessions);
  // Stays undefined until the subscription stands, so a shutdown before that has nothing to stop.
  let stop: (() => Promise<void>) | undefined;
  app.addHook('onReady', async () => {
    // Awaited, so the app is not ready before it hears of ended sessions; without the subscription
    // a remembered token would be accepted until it expires.
    stop = await sessions.listen();
  });
  app.addHook('preClose', async () => {
    await stop?.();
  });
}

// Opened straight by a browser, from an e-mail or the sign-in provider, so they come without the client key.
const BROWSER_LINKS = ['/api/auth/reset', '/api/auth/confirm-email', '/api/auth/google/callback'];

export function isBrowserLink(url: string): boolean {
  // Compares the whole path after cutting the query: '/api/auth/reset?token=abc' matches as
  // '/api/auth/reset', while '/api/auth/reset-request' does not. A link route that is renamed must
  // be changed in the list too.
  return BROWSER_LINKS.includes(url.split('?')[0]!);
}

/** The account routes, registered under /api/auth. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const mailer = createMailer(app.settings, app.log);
  app.addHook('onClose', async () => mailer.close());
  const files = await openFileStore(app.settings);
  app.addHook('onClose', () => files.close());
  const google = { db: app.db, settings: app.settings, keys: app.tokenKeys, google: googleProvider(app.settings) };

  // Refused before any route counts an attempt against the client's address: no account text holds it.
  app.addHook('preValidation', async (request) => {
    // The body is parsed by preValidation; in an earlier hook such as onRequest it would still be
    // undefined.
    if (hasNul(request.body) || hasNul(request.query)) {
      throw new ApiError(400, 'Um dos campos contém um caractere inválido. Apague-o e digite o texto de novo.', 'invalid_character');
    }
  });

  // No new accounts during maintenance; signing in stays open so that the administrator can end it.
  async function signUpClient(request: FastifyRequest) {
    // Awaited first, so a refusal ends either sign-up before its fields are read.
    await asCaller(app.db, ANONYMOUS, refuseInMaintenance);
    return { address: request.ip, device: deviceName(request), limitPerHour: app.settings.signUpsPerAddressPerHour };
  }

  app.post('/sign-up', async (request) => {
    const client = await signUpClient(request);
    // readNewAccount runs while the arguments are evaluated, so input it rejects never reaches
    // signUp.
    return signUp(app.db, app.tokenKeys, readNewAccount(bodyFields(request)), client);
  });

  app.post('/sign-up-business', async (request) => {
    const client = await signUpClient(request);
    // Must finish before the placing, which needs the new user's id.
    const signedUp = await signUpBusiness(app.db, app.tokenKeys, bodyFields(request), client);
    // The guide's distances: the business's address placed through the service's own lookup.
    await app.placeBusinessAtAddress(signedUp.user.id);
    return signedUp;
  });

  app.post('/sign-in', (request) =>
    signInWithPassword(app.db, app.tokenKeys, bodyFields(request), { address: request.ip, device: deviceName(request) }),
  );

  // Asks for no signed-in user: the refresh token in the body is the credential, so it serves a
  // client whose access token has expired.
  app.post('/refresh', (request) => rotateSession(app.db, app.tokenKeys, readRefreshToken(bodyFields(request).refresh_token)));

  app.post('/sign-out', async (request, reply) => {
    await signOut(app.db, request, bodyFields(request));
    // An async handler that sends its own answer returns the reply, so that Fastify waits for it.
    return reply.code(204).send();
  });

  app.post('/sign-out-everywhere', async (request, reply) => {
    // Names no single session, so the one making this request is included.
    await endSessions(app.db, { userId: requireUser(request).id });
    return reply.code(204).send();
  });

  app.get('/sessions', (request) => listOpenSessions(app.db, app.addressLookup, requireUser(request).id, request.caller.sessionId ?? null));

  app.post('/end-session', async (request, reply) => {
    // Comes before the check of the id, so a caller who is not signed in is refused for that
    // first.
    const user = requireUser(request);
    const sessionId = bodyFields(request).session_id;
    if (!isUuid(sessionId)) throw new ApiError(400, 'Informe qual sessão encerrar.', 'session_id_required');
    // The user's id goes along with the session's, tying the request to the caller's own account.
    await endSessions(app.db, { userId: user.id, only: sessionId });
    return reply.code(204).send();
  });

  app.post('/password', async (request, reply) => {
    await changePassword(app.db, request, bodyFields(request));
    return reply.code(204).send();
  });

  // Answers with the function's result as the body, where /password sends an empty 204.
  app.post('/new-password', (request) => setNewPassword(app.db, app.tokenKeys, request, bodyFields(request)));

  app.post('/delete-account', async (request, reply) => {
    await deleteOwnAccount(app.db, files, request, bodyFields(request));
    return reply.code(204).send();
  });

  app.get('/data-export', (request, reply) => sendDataExport(app.db, files, request, reply));

  app.get('/user', (request) => getUser(app.db, request));

  app.post('/reset-request', async (request, reply) => {
    await requestPasswordReset({ db: app.db, settings: app.settings, mailer, log: request.log }, bodyFields(request), request.ip);
    return reply.code(204).send();
  });

  app.get('/reset', (request, reply) =>
    followResetLink({ db: app.db, settings: app.settings }, queryText(request, 'token') ?? '', reply),
  );

  // Issues no state and sets no cookie, so the app can repeat it; a refusal arrives as an error,
  // where /google shows a page.
  app.get('/google/check', async (request, reply) => {
    await checkGoogleSignIn(google, request);
    return reply.code(204).send();
  });

  app.get('/google', (request, reply) => startGoogleSignIn(google, request, reply));

  // The state is used up on the first visit and lasts 10 * 60 = 600 seconds, so reloading this
  // address gives the expired page. Its path is repeated in callbackUrl and BROWSER_LINKS and must
  // stay under the browser cookie's Path.
  app.get('/google/callback', (request, reply) => finishGoogleSignIn(google, request, reply));

  app.post('/confirm-email-request', async (request, reply) => {
    await requestEmailConfirmation(app.db, app.settings, mailer, request);
    return reply.code(204).send();
  });

  app.get('/confirm-email', (request, reply) => confirmEmail(app.db, app.settings, queryText(request, 'token') ?? '', reply));
}
