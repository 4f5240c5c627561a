import type { FastifyInstance } from 'fastify';
import type { FeatureSwitches } from '../../contract/features';
import type { Database } from '../db';

/** The switches as stored: only the boolean ones, since the app reads nothing else from the row. */
export async function storedSwitches(db: Database): Promise<FeatureSwitches> {
  const { rows } = await db.query<{ value: Record<string, unknown> }>("select value from public.app_settings where key = 'features'");
  const value = rows[0]?.value ?? {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'));
}

/**
 * The feature switches for every app, signed in or not (the sign-in screens follow the theme switch too),
 * under /api/features. The settings row itself stays the administrator's to read and write.
 */
export async function featureRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async () => storedSwitches(app.db));
}
