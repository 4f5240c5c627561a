import { asCaller, type Caller } from './caller';
import { isPostgresError, type Database, type Queryable } from './database';

/** The SQLSTATE of a refusal while the app is in maintenance (the database raises it). */
export const MAINTENANCE_SQLSTATE = 'QM001';

/**
 * Refuses, inside the caller's transaction (see asCaller), anyone but the administrator while maintenance
 * mode is on; the database's error carries the message for the user.
 */
export async function refuseInMaintenance(tx: Queryable): Promise<void> {
  await tx.query('select service.refuse_in_maintenance()');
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
