/** The one small interface the service uses to reach PostgreSQL, embedded or server. */
export interface QueryResult<T> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** Transaction settings as name and value; "role" among them sets the role. */
export type Settings = readonly (readonly [name: string, value: string])[];

export interface Database extends Queryable {
  readonly kind: 'embedded' | 'server';
  /**
   * Runs one statement in a transaction of its own, the settings set first and then the checks
   * (calls without parameters that refuse by raising, see settingsStatement): one round trip to the
   * database, where a transaction of several statements would wait for each answer in turn.
   */
  queryWith<T = Record<string, unknown>>(settings: Settings, checks: readonly string[], sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs fn in one transaction on one connection; commits when fn resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Subscribes to NOTIFY on a channel; resolves to the function that stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  /** The embedded database only: its data folder as a gzipped tar, written between two statements. */
  dumpDataDir?(): Promise<Blob>;
  /** The embedded database only: what its thread holds in memory. */
  memoryUse?(): Promise<DatabaseMemory>;
  close(): Promise<void>;
}

/** The memory of the embedded database's thread, in bytes: its WebAssembly heap and its JavaScript heap. */
export interface DatabaseMemory {
  webAssembly: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
}

/** The texts of settings statements made so far, by their number of settings and their checks. */
const settingsTexts = new Map<string, string>();

/**
 * The statement that sets the settings for the rest of the transaction, and its parameters. Checks
 * (expressions such as `service.refuse_in_maintenance()`) run in the same statement once the settings
 * hold: the outer select evaluates them on the one row the fenced inner select makes. The same text is
 * given back for the same shape, so that the driver finds its prepared statement without reading a
 * new text through.
 */
export function settingsStatement(settings: Settings, checks: readonly string[] = []): { sql: string; params: string[] } {
  const shape = `${settings.length} ${checks.join(', ')}`;
  let sql = settingsTexts.get(shape);
  if (sql === undefined) {
    const calls = settings.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ');
    sql = checks.length === 0 ? `select ${calls}` : `select ${checks.join(', ')} from (select ${calls} offset 0) as settings`;
    settingsTexts.set(shape, sql);
  }
  return { sql, params: settings.flat() };
}

/** A PostgreSQL error as both drivers report it: the SQLSTATE code and the server's message. */
export interface PostgresError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPostgresError(error: unknown): error is PostgresError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code)
  );
}

/** The embedded database's thread has stopped (a crash, or closed): every call after that fails with this. */
export class DatabaseStoppedError extends Error {
  constructor(cause?: unknown) {
    super('the embedded database has stopped', { cause });
  }
}
