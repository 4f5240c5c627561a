import type { Session } from '../../contract/wire';
import type { Database } from '../db';
import { ApiError } from '../errors';
import type { AccessTokenKeys } from './access-token';
import { readEmail, readPassword } from './credentials';
import { verifyPassword } from './passwords';
import { startSession } from './sessions';
import { clearAttempts, returnAttempt, takeAttempt, type ThrottleRule } from './throttle';

// Per account at one client address: a stranger's failures for someone's e-mail stop the stranger's
// address only, never the owner signing in from their own phone.
const PER_ACCOUNT_AT_ADDRESS: ThrottleRule = { bucket: 'sign-in:account-address', limit: 5, windowSeconds: 15 * 60 };
const PER_ADDRESS: ThrottleRule = { bucket: 'sign-in:address', limit: 20, windowSeconds: 15 * 60 };
const TOO_MANY = 'Muitas tentativas de entrar sem sucesso.';

/**
 * Signs in with e-mail and password. An unknown e-mail and a wrong password get the same answer in about
 * the same time; failures are limited per account at each client address, and per client address.
 */
export async function signInWithPassword(
  db: Database,
  keys: AccessTokenKeys,
  body: Record<string, unknown>,
  client: { address: string; device: string | null },
): Promise<Session> {
  const clientAddress = client.address;
  const email = readEmail(body.email);
  const password = readPassword(body.password);
  // An e-mail address has no spaces, so the pair reads one way only.
  const accountAtAddress = `${email} ${clientAddress}`;
  await takeAttempt(db, PER_ADDRESS, clientAddress, TOO_MANY);
  await takeAttempt(db, PER_ACCOUNT_AT_ADDRESS, accountAtAddress, TOO_MANY);
  const { rows } = await db.query<{ id: string; email: string; password_hash: string | null }>(
    'select id, email, password_hash from auth.users where lower(email) = $1',
    [email],
  );
  const user = rows[0];
  const matches = await verifyPassword(user?.password_hash ?? null, password);
  if (!user || !matches) {
    throw new ApiError(400, 'E-mail ou senha incorretos. Confira os dados e tente novamente.', 'invalid_credentials');
  }
  await clearAttempts(db, PER_ACCOUNT_AT_ADDRESS, accountAtAddress);
  await returnAttempt(db, PER_ADDRESS, clientAddress);
  return startSession(db, keys, { id: user.id, email: user.email }, client);
}
