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

// Per secret: the key imported once, and the tokens already checked with the caller each speaks for
// until it expires. A client sends the same token with every request for its fifteen minutes, and
// checking its signature each time cost more than the rest of a small read.
interface Verifier {
  key: Promise<CryptoKey>;
  checked: Map<string, { caller: Caller; expiresAtMs: number }>;
}
const verifiers = new WeakMap<AccessTokenKeys, Verifier>();
const CHECKED_TOKENS = 10_000;

function verifierOf(keys: AccessTokenKeys): Verifier {
  let verifier = verifiers.get(keys);
  if (!verifier) {
    const key = crypto.subtle.importKey('raw', new Uint8Array(keys.secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['verify']);
    verifier = { key, checked: new Map() };
    verifiers.set(keys, verifier);
  }
  return verifier;
}

/**
 * The caller an access token speaks for, or null when the token is not a valid, current access token of
 * this service: the algorithm is fixed here (never read from the token), and the signature, expiry,
 * not-before, issuer, audience and token type must all hold.
 */
export async function verifyAccessToken(keys: AccessTokenKeys, token: string): Promise<Caller | null> {
  const verifier = verifierOf(keys);
  const known = verifier.checked.get(token);
  if (known && Date.now() < known.expiresAtMs) return known.caller;
  if (known) verifier.checked.delete(token);
  try {
    const { payload } = await jwtVerify(token, await verifier.key, {
      algorithms: [ALGORITHM],
      audience: AUDIENCE,
      issuer: keys.issuer,
      typ: TOKEN_TYPE,
      requiredClaims: ['sub', 'exp', 'nbf', 'iat'],
      clockTolerance: 5,
    });
    if (payload.kind !== 'access' || typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    const caller = { userId: payload.sub, email: payload.email };
    // The oldest checked token makes room; it is checked again if it comes back.
    if (verifier.checked.size >= CHECKED_TOKENS) verifier.checked.delete(verifier.checked.keys().next().value!);
    verifier.checked.set(token, { caller, expiresAtMs: payload.exp! * 1000 });
    return caller;
  } catch {
    return null;
  }
}
