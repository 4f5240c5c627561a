import type { FastifyReply, FastifyRequest } from 'fastify';
import * as openid from 'openid-client';
import type { Settings } from '../config';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { queryValue } from '../request';
import type { AccessTokenKeys } from './access-token';
import { googleAccount, type GoogleClaims } from './google-account';
import type { GoogleProvider } from './google-provider';
import { consumeOneTimeToken, issueOneTimeToken } from './one-time-tokens';
import { noStore, sendPage } from './page';
import { allowedReturnUrl, readReturnTo, withSessionFragment } from './return-urls';
import { hashToken, randomToken } from './token-hashing';
import { signInClient } from './device-name';
import { startSession } from './sessions';

const STATE_SECONDS = 10 * 60;
const TRY_AGAIN = 'Volte ao aplicativo e tente entrar com o Google novamente.';

interface Deps {
  db: Database;
  settings: Settings;
  keys: AccessTokenKeys;
  google: GoogleProvider;
}

const callbackUrl = (settings: Settings) => `${settings.publicUrl}/api/auth/google/callback`;

// Ties a sign-in to the browser that started it, so that nobody can hand someone else a callback address
// holding their own Google account (and so sign the victim into the attacker's account).
const BROWSER_COOKIE = 'quorva_google';

function browserCookie(settings: Settings, value: string, seconds: number): string {
  const secure = settings.publicUrl.startsWith('https:') ? '; Secure' : '';
  return `${BROWSER_COOKIE}=${value}; Path=/api/auth/google; Max-Age=${seconds}; HttpOnly; SameSite=Lax${secure}`;
}

function browserBinding(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === BROWSER_COOKIE && value) return value;
  }
  return '';
}

/** Titles of the pages that tell a browser why a sign-in could not start. */
const REFUSAL_TITLES: Record<string, string> = {
  google_not_configured: 'Login com Google indisponível',
  return_to_not_allowed: 'Endereço não permitido',
  google_unreachable: 'Google fora do ar',
};

/**
 * What a sign-in needs before it can start: a configured provider, an allowed return address and the
 * provider's metadata. A refusal is an ApiError with a message fit for the user.
 */
async function prepareGoogleSignIn(
  deps: Deps,
  request: FastifyRequest,
): Promise<{ returnTo: string; configuration: openid.Configuration }> {
  const { settings, google } = deps;
  if (!google.configured) {
    throw new ApiError(503, 'O login com Google não está configurado neste serviço. Entre com e-mail e senha.', 'google_not_configured');
  }
  const returnTo = readReturnTo(settings.returnUrls, queryValue(request, 'return_to'));
  try {
    return { returnTo, configuration: await google.configuration() };
  } catch (error) {
    request.log.error({ err: error }, 'Google sign-in provider could not be reached');
    throw new ApiError(503, 'Não foi possível falar com o Google agora. Tente novamente em instantes.', 'google_unreachable');
  }
}

/** Asked by the app before it leaves for Google, so that a sign-in that cannot start is told in the app. */
export async function checkGoogleSignIn(deps: Deps, request: FastifyRequest): Promise<void> {
  await prepareGoogleSignIn(deps, request);
}

/** The start address opened on another spelling of the service's address, when it is one. */
function onAlias(settings: Settings, request: FastifyRequest): boolean {
  return settings.publicUrlAliases.includes(`${request.protocol}://${request.host}`);
}

/** Starts a Google sign-in: keeps state, nonce and PKCE verifier on the service and sends the browser to Google. */
export async function startGoogleSignIn(deps: Deps, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { db, settings } = deps;
  // Google returns to the public address, so the browser cookie must be set there.
  if (onAlias(settings, request)) return noStore(reply).redirect(`${settings.publicUrl}${request.url}`, 302);
  let prepared: { returnTo: string; configuration: openid.Configuration };
  try {
    prepared = await prepareGoogleSignIn(deps, request);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return sendPage(reply, settings.publicUrl, error.status, REFUSAL_TITLES[error.code] ?? 'Login não concluído', error.message);
  }
  const { returnTo, configuration } = prepared;
  const verifier = openid.randomPKCECodeVerifier();
  const nonce = openid.randomNonce();
  const binding = randomToken();
  const state = await issueOneTimeToken(db, {
    kind: 'oidc',
    seconds: STATE_SECONDS,
    redirectTo: returnTo,
    payload: { nonce, verifier, browser: hashToken(binding) },
  });
  const url = openid.buildAuthorizationUrl(configuration, {
    redirect_uri: callbackUrl(settings),
    scope: 'openid email profile',
    state,
    nonce,
    code_challenge: await openid.calculatePKCECodeChallenge(verifier),
    code_challenge_method: 'S256',
  });
  return noStore(reply).header('set-cookie', browserCookie(settings, binding, STATE_SECONDS)).redirect(url.href, 302);
}

/** Google's answer: checks state, exchanges the code, checks the ID token and signs into the account it names. */
export async function finishGoogleSignIn(deps: Deps, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { db, settings, keys, google } = deps;
  const query = new URLSearchParams(request.url.split('?')[1] ?? '');
  const grant = await consumeOneTimeToken(db, 'oidc', query.get('state') ?? '');
  const returnTo = grant?.redirectTo ? allowedReturnUrl(settings.returnUrls, grant.redirectTo) : null;
  reply.header('set-cookie', browserCookie(settings, '', 0));
  if (!grant?.payload || grant.payload.browser !== hashToken(browserBinding(request)) || !returnTo || !google.configured) {
    return sendPage(reply, settings.publicUrl, 400, 'Login expirado', `Este login com Google expirou ou já foi concluído. ${TRY_AGAIN}`);
  }
  if (query.has('error')) {
    return sendPage(reply, settings.publicUrl, 400, 'Login cancelado', `O login com Google não foi concluído. ${TRY_AGAIN}`);
  }
  let claims: GoogleClaims;
  try {
    const tokens = await openid.authorizationCodeGrant(await google.configuration(), new URL(`${callbackUrl(settings)}?${query}`), {
      pkceCodeVerifier: grant.payload.verifier,
      expectedState: query.get('state')!,
      expectedNonce: grant.payload.nonce,
      idTokenExpected: true,
    });
    claims = tokens.claims()!;
  } catch (error) {
    request.log.warn({ err: error }, 'Google sign-in refused');
    return sendPage(reply, settings.publicUrl, 400, 'Login não concluído', `Não foi possível confirmar seu login com o Google. ${TRY_AGAIN}`);
  }
  try {
    const session = await db.transaction(async (tx) => startSession(tx, keys, await googleAccount(tx, claims), signInClient(request)));
    return noStore(reply).redirect(withSessionFragment(returnTo, session), 302);
  } catch (error) {
    if (error instanceof ApiError) return sendPage(reply, settings.publicUrl, error.status, 'Login não concluído', error.message);
    request.log.error({ err: error }, 'Google sign-in failed');
    return sendPage(reply, settings.publicUrl, 500, 'Erro no login', `Algo deu errado do nosso lado. ${TRY_AGAIN}`);
  }
}
