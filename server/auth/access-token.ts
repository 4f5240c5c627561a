import { SignJWT, jwtVerify } from 'jose';
import type { Caller } from '../db';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ALGORITHM = 'HS256';
const AUDIENCE = 'quorva-app';
const TOKEN_TYPE = 'at+jwt';

export interface AccessTokenKeys {
  secret: Uint8Array;
  /** The service's public address, written as the issuer. */
  issuer: string;
}

export async function signAccessToken(keys: AccessTokenKeys, user: { id: string; email: string }): Promise<string> {
  return new SignJWT({ email: user.email, kind: 'access' })
    .setProtectedHeader({ alg: ALGORITHM, typ: TOKEN_TYPE })
    .setSubject(user.id)
    .setIssuer(keys.issuer)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setNotBefore('0s')
    .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
    .sign(keys.secret);
}

/**
 * The caller an access token speaks for, or null when the token is not a valid, current access token of
 * this service: the algorithm is fixed here (never read from the token), and the signature, expiry,
 * not-before, issuer, audience and token type must all hold.
 */
export async function verifyAccessToken(keys: AccessTokenKeys, token: string): Promise<Caller | null> {
  try {
    const { payload } = await jwtVerify(token, keys.secret, {
      algorithms: [ALGORITHM],
      audience: AUDIENCE,
      issuer: keys.issuer,
      typ: TOKEN_TYPE,
      requiredClaims: ['sub', 'exp', 'nbf', 'iat'],
      clockTolerance: 5,
    });
    if (payload.kind !== 'access' || typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    return { userId: payload.sub, email: payload.email };
  } catch {
    return null;
  }
}
