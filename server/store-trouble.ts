import { DatabaseStoppedError, isPostgresError } from './db';

/**
 * What is wrong when a store the service needs (the database, the file store) fails a call: it cannot be
 * reached or has stopped ("down"), or it has no room left to write ("full").
 */
export type Trouble = 'down' | 'full';

/** System error codes of a connection that failed or broke, and of a local disk that cannot be used. */
const DOWN_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH',
  'ENETDOWN', 'EAI_AGAIN', 'EIO', 'EROFS', 'ENOTCONN', 'ESTALE',
]);
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT']);
/** The PostgreSQL driver's codes of a connection that closed, was ended or destroyed, or timed out opening. */
const DRIVER_DOWN_CODES = new Set(['CONNECTION_CLOSED', 'CONNECTION_ENDED', 'CONNECTION_DESTROYED', 'CONNECT_TIMEOUT']);

/** SQLSTATEs of a lost connection (class 08) and of a server shutting down or starting up. */
const DOWN_SQLSTATE = /^(08...|57P0[123])$/;
const DISK_FULL_SQLSTATE = '53100';


function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The status an S3-compatible store answered with, when it answered. */
function storeStatus(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode;
}

/** Whether an error means a store is down or full; null for any other error (the store answered). */
export function troubleOf(error: unknown): Trouble | null {
  if (typeof error !== 'object' || error === null) return null;
  if (error instanceof DatabaseStoppedError) return 'down';
  const code = codeOf(error);
  if (isPostgresError(error)) {
    if (error.code === DISK_FULL_SQLSTATE) return 'full';
    return DOWN_SQLSTATE.test(error.code) ? 'down' : null;
  }
  if (code !== undefined) {
    if (FULL_CODES.has(code)) return 'full';
    if (DOWN_CODES.has(code) || DRIVER_DOWN_CODES.has(code)) return 'down';
  }
  // A connection tried at several addresses fails with each address's error.
  if (error instanceof AggregateError) return error.errors.map(troubleOf).find((trouble) => trouble !== null) ?? null;
  const status = storeStatus(error);
  if (status === 507) return 'full';
  // The store's own refusal to serve just now (ServiceUnavailable, SlowDown), or its time-out.
  if (status === 503 || (error as Error).name === 'TimeoutError') return 'down';
  return null;
}
