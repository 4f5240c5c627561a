import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import type { Settings } from './config';

/**
 * Why the service cannot start, in one line that names the setting and what to do: the process prints
 * it instead of a stack trace.
 */
export class StartFault extends Error {}

/** The name of the error the object store throws when its bucket cannot be used at start. */
export const OBJECT_STORE_OPEN_ERROR = 'ObjectStoreOpenError';

type FaultSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'storage'>;

/** Fails now, rather than at the first mail or upload, when the data folder cannot be written. */
export function checkDataFolder(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new StartFault(
      `DATA_DIR: the data folder ${dataDir} cannot be written (${code}): create it and give it to the user the service runs as (${userInfo().username})`,
    );
  }
}

interface CodedError {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
  $metadata?: { httpStatusCode?: number };
}

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ECONNRESET']);

function networkCode(error: CodedError): string | null {
  if (typeof error.code === 'string' && NETWORK_CODES.has(error.code)) return error.code;
  // A name with several addresses fails with one error per address.
  if (Array.isArray(error.errors)) {
    for (const inner of error.errors as CodedError[]) {
      const code = networkCode(inner);
      if (code) return code;
    }
  }
  return error.cause && typeof error.cause === 'object' ? networkCode(error.cause as CodedError) : null;
}

function databaseFault(error: CodedError, databaseUrl: string): string | null {
  const address = new URL(databaseUrl);
  const role = decodeURIComponent(address.username) || userInfo().username;
  const database = decodeURIComponent(address.pathname.slice(1)) || role;
  const network = networkCode(error);
  if (network) {
    return `DATABASE_URL: no database answers at ${address.hostname}:${address.port || 5432} (${network}): start PostgreSQL there or correct the address`;
  }
  const message = String(error.message);
  switch (error.code) {
    case '28P01':
    case '28000':
      return `DATABASE_URL: the database server refuses the role "${role}" (${message}): create the role or correct its name and password (docs/deploy.md, "PostgreSQL")`;
    case '3D000':
      return `DATABASE_URL: the database "${database}" does not exist: create it, owned by the role "${role}" (docs/deploy.md, "PostgreSQL")`;
    case '42501':
      return `DATABASE_URL: the role "${role}" is not allowed to set up the database (${message}): create the roles anon and authenticated once as a superuser and grant them to "${role}" (docs/deploy.md, "PostgreSQL")`;
    case '53300':
      return `DATABASE_URL: the database server has no connection left (${message}): raise max_connections or stop other clients`;
    default:
      return null;
  }
}

function objectStoreFault(error: CodedError, storage: Exclude<Settings['storage'], { kind: 'local' }>): string {
  const where = storage.endpoint ?? 'Amazon S3';
  const cause = (error.cause ?? {}) as CodedError;
  const network = networkCode(cause);
  if (network) return `STORAGE_URL: no object store answers at ${where} (${network}): start it or correct the endpoint`;
  const status = cause.$metadata?.httpStatusCode;
  const name = String(cause.name);
  // An answer to HEAD has no body, so the status is all the store says.
  const said = status ? `HTTP ${status}` : name;
  if (status === 404 || name === 'NoSuchBucket' || name === 'NotFound') {
    return `STORAGE_URL: the bucket "${storage.bucket}" does not exist at ${where}: create it, or correct the bucket's name`;
  }
  if (status === 401 || status === 403) {
    return `S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY: the object store at ${where} refuses these keys for the bucket "${storage.bucket}" (${said}): correct them, or give them access to the bucket`;
  }
  return `STORAGE_URL: the object store at ${where} cannot be used (${said}): check the address, the bucket and the keys`;
}

/** The one line that explains a failed start, or null for a fault this does not know. */
export function explainStartFault(error: unknown, settings: FaultSettings | null): string | null {
  if (error instanceof StartFault) return error.message;
  if (!error || typeof error !== 'object' || !settings) return null;
  const coded = error as CodedError;
  if (coded.name === OBJECT_STORE_OPEN_ERROR && settings.storage.kind === 's3') return objectStoreFault(coded, settings.storage);
  return settings.databaseUrl ? databaseFault(coded, settings.databaseUrl) : null;
}
