import type { FastifyRequest } from 'fastify';
import type { Session } from '../../contract/wire';
import type { Database, Queryable } from '../db';
import { ApiError } from '../errors';
import { requiredText } from '../request';
import type { AccessTokenKeys } from './access-token';
import { readNewPassword, readPassword } from './credentials';
import { signInClient } from './device-name';
import { consumeOneTimeToken } from './one-time-tokens';
import { hashPassword, verifyPassword } from './passwords';
import { endSessions, startSession } from './sessions';
import { clearAttempts, takeAttempt, type ThrottleRule } from './throttle';
import { requireUser } from './user';

// Whoever holds a signed-in phone may try the current password; as many tries as signing in allows.
const PER_ACCOUNT: ThrottleRule = { bucket: 'password:account', limit: 5, windowSeconds: 15 * 60 };

async function storeNewPassword(db: Queryable, userId: string, passwordHash: string): Promise<void> {
  await db.query('update auth.users set password_hash = $2 where id = $1', [userId, passwordHash]);
}

/**
 * "Definir nova senha" from a recovery link: uses its token up, stores the new password, ends every
 * session of the account and signs this device in, all in one transaction.
 */
export async function setNewPassword(db: Database, keys: AccessTokenKeys, request: FastifyRequest, body: Record<string, unknown>): Promise<Session> {
  const token = requiredText(body.recovery_token, 'Abra de novo o link do e-mail de redefinição de senha.', 'recovery_token_required');
  const passwordHash = await hashPassword(readNewPassword(body.password));
  const session = await db.transaction(async (tx) => {
    const grant = await consumeOneTimeToken(tx, 'recovery', token);
    const { rows } = await tx.query<{ id: string; email: string }>('select id, email from auth.users where id = $1', [grant?.userId ?? null]);
    const user = rows[0];
    if (!user) return null;
    await storeNewPassword(tx, user.id, passwordHash);
    await endSessions(tx, { userId: user.id });
    return startSession(tx, keys, user, signInClient(request));
  });
  if (!session) {
    throw new ApiError(400, 'Este link de redefinição expirou ou já foi usado. Peça um novo em "Esqueceu a senha?".', 'invalid_recovery_token');
  }
  return session;
}

/** Refuses the account's current password unless it is the one typed; tries are limited per account. */
export async function checkCurrentPassword(db: Database, userId: string, password: string): Promise<void> {
  await takeAttempt(db, PER_ACCOUNT, userId, 'Muitas tentativas com a senha atual errada.');
  const { rows } = await db.query<{ password_hash: string | null }>('select password_hash from auth.users where id = $1', [userId]);
  if (!(await verifyPassword(rows[0]?.password_hash ?? null, password))) {
    throw new ApiError(400, 'A senha atual está incorreta.', 'wrong_password');
  }
  await clearAttempts(db, PER_ACCOUNT, userId);
}

/**
 * "Alterar Senha": the current password, then the new one; every other session of the account ends, the
 * caller's stays open.
 */
export async function changePassword(db: Database, request: FastifyRequest, body: Record<string, unknown>): Promise<void> {
  const user = requireUser(request);
  const current = readPassword(body.current_password);
  const next = readNewPassword(body.password);
  await checkCurrentPassword(db, user.id, current);
  const passwordHash = await hashPassword(next);
  await db.transaction(async (tx) => {
    await storeNewPassword(tx, user.id, passwordHash);
    await endSessions(tx, { userId: user.id, except: request.caller.sessionId });
  });
}
