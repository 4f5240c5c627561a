import type { Settings } from '../config';
import type { Database } from './database';
import { openEmbedded } from './embedded';
import { migrate } from './migrate';
import { openPostgres } from './postgres';

export type { Database, DatabaseMemory, Queryable, QueryResult, PostgresError } from './database';
export { DatabaseStoppedError, isPostgresError } from './database';
export { actAs, asCaller, queryAsCaller, ANONYMOUS, ENDED_SESSION_SQLSTATE, isEndedSessionRefusal, type Caller } from './caller';
export { isMaintenanceRefusal, MAINTENANCE_SQLSTATE, maintenanceRefusal, queryUnlessMaintenance, refuseInMaintenance } from './maintenance';
export { FolderInUseError, folderOwner } from './folder-lock';
export { isNewEmbeddedFolder } from './embedded';
export { SERVER_POOL_SIZE } from './postgres';
export { migrate, migrationStatus, readMigrations, type MigrationStatus } from './migrate';

type DatabasePlace = Pick<Settings, 'databaseUrl' | 'dataDir' | 'memoryDatabase'>;

/** Opens the configured database as it is. */
export function connectDatabase(settings: DatabasePlace): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openEmbedded(settings.memoryDatabase ? null : settings.dataDir);
}

/** Opens the configured database and brings its schema up to date, telling which migrations it applied. */
export async function openDatabase(settings: DatabasePlace, applied: (names: string[]) => void = () => undefined): Promise<Database> {
  const db = await connectDatabase(settings);
  try {
    applied(await migrate(db));
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
