import { TERMS_VERSION } from '../contract/safety';
import type { FastifyInstance } from 'fastify';
import { ensureAdminAccount } from './auth';
import { seedDemoData } from './demo';

/** What the service does once on its database before it takes requests. */
export async function startUp(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  // The database's rules read who the administrator is, which name is the official one, at which
  // addresses the service's files are (a file message must point there) and which terms are in force
  // from here.
  await db.query(
    `insert into auth.settings (key, value)
     values ('admin_email', $1), ('official_name', $2), ('public_addresses', $3), ('terms_version', $4)
     on conflict (key) do update set value = excluded.value`,
    [settings.adminEmail, settings.officialName, JSON.stringify([settings.publicUrl, ...settings.publicUrlAliases]), TERMS_VERSION],
  );
  // The demo makes its own administrator, so it goes first on an empty database.
  if (settings.demoData) await seedDemoData(app);
  await ensureAdminAccount(db, settings, app.log);
}
