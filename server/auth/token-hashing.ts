import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret to hand out once (refresh tokens, link tokens): 32 random bytes, base64url. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a handed-out secret, so a copy of the database holds nothing usable. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
