import type { FastifyRequest } from 'fastify';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { removeObjectsOfOwner, type FileStore } from '../storage';
import { readPassword } from './credentials';
import { checkCurrentPassword } from './password-change';
import { requireUser } from './user';

/** What a member without a password (signed up with Google) types to confirm. */
export const DELETION_WORD = 'EXCLUIR';

/**
 * "Excluir minha conta": the member's password (or DELETION_WORD, for an account without one), then the
 * whole account in one transaction (see deleteAccountNow).
 */
export async function deleteOwnAccount(db: Database, files: FileStore, request: FastifyRequest, body: Record<string, unknown>): Promise<void> {
  const user = requireUser(request);
  const { rows } = await db.query<{ has_password: boolean }>('select password_hash is not null as has_password from auth.users where id = $1', [user.id]);
  if (rows[0]?.has_password === false) {
    if (body.confirmation !== DELETION_WORD) {
      throw new ApiError(400, `Digite ${DELETION_WORD} para confirmar a exclusão da conta.`, 'confirmation_required');
    }
  } else {
    await checkCurrentPassword(db, user.id, readPassword(body.password));
  }
  await deleteAccountNow(db, files, user.id);
}

/**
 * Deletes the account in one transaction: its own rows go with it (the cascades from auth.users), its
 * sessions end (their sockets close), and every file it stored goes last, inside the transaction, so that
 * a failure anywhere leaves every row (a retry finishes the work) and never a file without its row. Kept
 * without the person: orders (for the business and for the customer) and messages in the other person's
 * conversations, the files of the person's own messages cleared. The administrator's account stays.
 */
export async function deleteAccountNow(db: Database, files: FileStore, userId: string): Promise<void> {
  await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ email: string; is_admin: boolean }>(
      `select u.email, lower(u.email) = lower((select value from auth.settings where key = 'admin_email')) as is_admin
       from auth.users u where u.id = $1 for update`,
      [userId],
    );
    const account = rows[0];
    if (!account) return;
    if (account.is_admin) throw new ApiError(403, 'A conta do administrador não pode ser excluída.', 'admin_account');
    await tx.query('update public.messages set payload = null where sender_id = $1 and payload is not null', [userId]);
    // Rows whose other side is already gone would stay with nobody.
    await tx.query(
      `delete from public.messages where (sender_id = $1 and receiver_id is null) or (receiver_id = $1 and sender_id is null)`,
      [userId],
    );
    await tx.query(
      `delete from public.orders where (customer_id = $1 and business_id is null)
         or (customer_id is null and business_id in (select id from public.businesses where owner_id = $1))`,
      [userId],
    );
    // The throttle's keys name the account by its e-mail (alone, or before a client address).
    await tx.query(`delete from auth.throttle where key = $1 or starts_with(key, $1 || ' ')`, [account.email.toLowerCase()]);
    await tx.query('delete from auth.users where id = $1', [userId]);
    await removeObjectsOfOwner(tx, files, userId);
  });
}
