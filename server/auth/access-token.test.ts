/*
 * Signs access tokens by hand and sends them to a running test service, to pin down which ones its
 * user route accepts. One account is signed up before the cases and its session is shared by them,
 * while a second account lends only its session id. A default token built from that session must
 * pass, and then each refusal case alters a token or presents one of another kind, and must get
 * the same 401 body.
 */
import { decodeJwt, generateKeyPair, SignJWT, UnsecuredJWT, type JWTPayload } from 'jose';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { issueOneTimeToken } from './one-time-tokens';
import { TERMS_VERSION } from '../../contract/safety';

describe('access token check', () => {
  let service: TestService;
  let session: Session;
  let othersSession: string;
  beforeAll(async () => {
    service = await startTestService();
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/sign-up',
      payload: { email: 'token@x.com', password: 'certa1234', metadata: { terms_version: TERMS_VERSION } },
    });
    session = response.json().session;
    // A real session id with the wrong owner: paired with the first account's sub, it tests that
    // the two must belong together, not just that the session exists.
    othersSession = decodeJwt((await createAccount(service.app, { name: 'Outra' })).token).sid as string;
  });
  afterAll(() => service.close());

  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  interface Variant {
    alg?: string;
    /**
     * Only 'service' and 'other' choose a branch in craft; 'rsa' and 'ec' both fall through to a
     * key pair generated for alg, so alg must name a matching asymmetric algorithm.
     */
    key?: 'service' | 'other' | 'rsa' | 'ec';
    typ?: string;
    claims?: JWTPayload;
  }

  // The claims are spread last, so they replace the defaults, and one set to undefined disappears
  // when the payload becomes JSON: { exp: undefined } gives a token with no expiry.
  async function craft({ alg = 'HS256', key = 'service', typ = 'at+jwt', claims = {} }: Variant): Promise<string> {
    const payload: JWTPayload = {
      sub: session.user.id,
      email: session.user.email,
      kind: 'access',
      iss: service.app.tokenKeys.issuer,
      aud: 'quorva-app',
      iat: now(),
      nbf: now(),
      exp: now() + 600,
      sid: decodeJwt(session.access_token).sid,
      ...claims,
    };
    const jwt = new SignJWT(payload).setProtectedHeader({ alg, typ });
    if (key === 'service') return jwt.sign(service.app.tokenKeys.secret);
    if (key === 'other') return jwt.sign(randomBytes(32));
    return jwt.sign((await generateKeyPair(alg)).privateKey);
  }

  const userWith = (token: string) => service.request({ method: 'GET', url: '/api/auth/user', token });

  it('accepts a token made like the service makes them (so each refusal below is about its one change)', async () => {
    expect((await userWith(await craft({}))).statusCode).toBe(200);
    expect((await userWith(session.access_token)).statusCode).toBe(200);
  });

  // Each row holds a function because the table is built before beforeAll runs, when session is
  // still unset. The expired row moves iat and nbf back too, giving a 940-second life that ended
  // 60 seconds ago.
  it.each<[string, () => Promise<string>]>([
    ['algorithm "none"', async () => new UnsecuredJWT({ sub: session.user.id, email: session.user.email, kind: 'access', aud: 'quorva-app', iss: service.app.tokenKeys.issuer, nbf: now(), iat: now(), exp: now() + 600 }).encode()],
    ['another HMAC key', () => craft({ key: 'other' })],
    ['HS512 with the service key', () => craft({ alg: 'HS512' })],
    ['RS256', () => craft({ alg: 'RS256', key: 'rsa' })],
    ['ES256', () => craft({ alg: 'ES256', key: 'ec' })],
    ['an expired token', () => craft({ claims: { iat: now() - 1000, nbf: now() - 1000, exp: now() - 60 } })],
    ['a not-before in the future', () => craft({ claims: { nbf: now() + 60 } })],
    ['no expiry', () => craft({ claims: { exp: undefined } })],
    ['a wrong audience', () => craft({ claims: { aud: 'another-app' } })],
    ['a wrong issuer', () => craft({ claims: { iss: 'https://elsewhere.example' } })],
    ['another token type', () => craft({ typ: 'JWT' })],
    ['a token of another kind', () => craft({ claims: { kind: 'refresh' } })],
    ['no session', () => craft({ claims: { sid: undefined } })],
    ['a session that is no id', () => craft({ claims: { sid: 'x' } })],
    ['an unknown session', () => craft({ claims: { sid: '00000000-0000-4000-8000-000000000000' } })],
    ["another account's session", async () => craft({ claims: { sid: othersSession } })],
    ['a refresh token', async () => session.refresh_token],
    ['a password-reset token', () => issueOneTimeToken(service.app.db, { kind: 'reset', userId: session.user.id, seconds: 3600 })],
    ['a truncated signature', async () => session.access_token.slice(0, -2)],
  ])('refuses %s with 401', async (_case, tokenOf) => {
    const response = await userWith(await tokenOf());
    expect(response.statusCode).toBe(401);
    // The exact body is compared, so a reply that revealed which check failed would break the
    // case.
    expect(response.json()).toEqual({ message: 'Sua sessão expirou. Entre novamente.', code: 'invalid_token' });
  });
});
