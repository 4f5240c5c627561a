import { asCaller, queryAsCaller, type Caller } from './caller';
import { isPostgresError, type Database, type Queryable, type QueryResult } from './database';

const REFUSE_IN_MAINTENANCE = 'service.refuse_in_maintenance()';

/** The SQLSTATE of a refusal while the app is in maintenance (the database raises it). */
export const MAINTENANCE_SQLSTATE = 'QM001';

/**
 * Refuses, inside the caller's transaction (see asCaller), anyone but the administrator while maintenance
 * mode is on; the database's error carries the message for the user.
 */
export async function refuseInMaintenance(tx: Queryable): Promise<void> {
  await tx.query(`select ${REFUSE_IN_MAINTENANCE}`);
}

/** One statement as the caller (see queryAsCaller), refused as refuseInMaintenance refuses, in one round trip. */
export function queryUnlessMaintenance<T>(db: Database, caller: Caller, sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
  return queryAsCaller<T>(db, caller, [REFUSE_IN_MAINTENANCE], sql, params);
}

export function isMaintenanceRefusal(error: unknown): error is { message: string } {
  return isPostgresError(error) && error.code === MAINTENANCE_SQLSTATE;
}

/** For answers outside a request's own transaction (real-time joins): the refusal's message, or null. */
export async function maintenanceRefusal(db: Database, caller: Caller): Promise<string | null> {
  try {
    await asCaller(db, caller, refuseInMaintenance);
    return null;
  } catch (error) {
    if (isMaintenanceRefusal(error)) return error.message;
    throw error;
  }
}
