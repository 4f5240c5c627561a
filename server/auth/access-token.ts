import { SignJWT, jwtVerify } from 'jose';
import type { Caller } from '../db';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ALGORITHM = 'HS256';
const AUDIENCE = 'quorva-app';
const TOKEN_TYPE = 'at+jwt';
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface AccessTokenKeys {
  secret: Uint8Array;
  /** The service's public address, written as the issuer. */
  issuer: string;
}

/** An access token for the user, naming the session (`sid`) it belongs to. */
export async function signAccessToken(keys: AccessTokenKeys, user: { id: string; email: string }, sessionId: string): Promise<string> {
  return new SignJWT({ email: user.email, kind: 'access', sid: sessionId })
    .setProtectedHeader({ alg: ALGORITHM, typ: TOKEN_TYPE })
    .setSubject(user.id)
    .setIssuer(keys.issuer)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setNotBefore('0s')
    .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
    .sign(keys.secret);
}

/** What a valid access token says: the caller it speaks for, in its session, until it expires. */
export interface VerifiedToken {
  caller: Caller & { userId: string; email: string; sessionId: string };
  expiresAtMs: number;
}

// Per secret, the key imported once.
const keysImported = new WeakMap<AccessTokenKeys, Promise<CryptoKey>>();

function keyOf(keys: AccessTokenKeys): Promise<CryptoKey> {
  let key = keysImported.get(keys);
  if (!key) {
    key = crypto.subtle.importKey('raw', new Uint8Array(keys.secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['verify']);
    keysImported.set(keys, key);
  }
  return key;
}

/**
 * What an access token says, or null when it is not a valid, current access token of this service: the
 * algorithm is fixed here (never read from the token), and the signature, expiry, not-before, issuer,
 * audience, token type and session must all hold. Whether the session is still open is the caller's to
 * ask (see LiveSessions).
 */
export async function verifyAccessToken(keys: AccessTokenKeys, token: string): Promise<VerifiedToken | null> {
  try {
    const { payload } = await jwtVerify(token, await keyOf(keys), {
      algorithms: [ALGORITHM],
      audience: AUDIENCE,
      issuer: keys.issuer,
      typ: TOKEN_TYPE,
      requiredClaims: ['sub', 'exp', 'nbf', 'iat', 'sid'],
      clockTolerance: 5,
    });
    const { kind, sub, email, sid } = payload;
    if (kind !== 'access' || typeof sub !== 'string' || typeof email !== 'string' || typeof sid !== 'string' || !SESSION_ID.test(sid)) {
      return null;
    }
    return { caller: { userId: sub, email, sessionId: sid }, expiresAtMs: payload.exp! * 1000 };
  } catch {
    return null;
  }
}
