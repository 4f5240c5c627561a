import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config';
import type { Database } from '../db';
import { hashPassword } from './passwords';

/**
 * Creates the administrator account at start when ADMIN_PASSWORD is set and no account holds the
 * administrator address: already verified, with the official name on its business profile. An account that
 * signed up with that address first is left alone; it becomes administrator only by confirming the
 * address through its mailbox.
 */
export async function ensureAdminAccount(
  db: Database,
  settings: Pick<Settings, 'adminEmail' | 'adminPassword' | 'officialName'>,
  log: FastifyBaseLogger,
): Promise<void> {
  if (!settings.adminPassword) return;
  const { rows } = await db.query<{ verified: boolean }>(
    'select email_verified_at is not null as verified from auth.users where lower(email) = $1',
    [settings.adminEmail],
  );
  if (rows[0]) {
    if (!rows[0].verified) {
      log.warn('The administrator address belongs to an account that has not confirmed it; it has no administrator rights until it does');
    }
    return;
  }
  // A business account: the profile menu offers the console to the official business account only.
  const metadata = { full_name: settings.officialName, account_type: 'BUSINESS' };
  // Several service processes may start at once: the unique address lets only one insert land.
  const { rowCount } = await db.query(
    `insert into auth.users (email, password_hash, email_verified_at, user_metadata) values ($1, $2, now(), $3)
     on conflict ((lower(email))) do nothing`,
    [settings.adminEmail, await hashPassword(settings.adminPassword), JSON.stringify(metadata)],
  );
  if (rowCount === 1) log.info({ email: settings.adminEmail }, 'Administrator account created');
}
