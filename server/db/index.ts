import type { Settings } from '../config';
import type { Database } from './database';
import { openEmbedded } from './embedded';
import { migrate } from './migrate';
import { openPostgres } from './postgres';

export type { Database, Queryable, QueryResult, PostgresError } from './database';
export { DatabaseStoppedError, isPostgresError } from './database';
export { actAs, asCaller, queryAsCaller, ANONYMOUS, ENDED_SESSION_SQLSTATE, isEndedSessionRefusal, type Caller } from './caller';
export { isMaintenanceRefusal, MAINTENANCE_SQLSTATE, maintenanceRefusal, queryUnlessMaintenance, refuseInMaintenance } from './maintenance';
export { FolderInUseError, folderOwner } from './folder-lock';

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir' | 'memoryDatabase'>): Promise<Database> {
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : await openEmbedded(settings.memoryDatabase ? null : settings.dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
