import postgres from 'postgres';
import { settingsStatement, type Database, type Queryable, type QueryResult } from './database';

type Connection = postgres.Sql | postgres.TransactionSql;
type Values = postgres.ParameterOrJSON<never>[];

// A request's statements are prepared once per connection and then only bound and run: parsing and
// analysing them again on every request cost the server more than running them. The driver keeps a
// bounded number per connection, closing the least recently used. Planned anew each time all the same,
// with the request's own values, as an unnamed statement would be: the connections are opened with
// custom plans forced.
const PREPARED = { prepare: true } as const;
/** How many prepared statements the driver keeps on one connection before it closes the oldest. */
export const PREPARED_PER_CONNECTION = 1000;

function run<T>(connection: Connection, sql: string, params: unknown[]) {
  // With parameters or none, the extended protocol: one statement, its rows typed as the server sends.
  return connection.unsafe<(T & postgres.Row)[]>(sql, params as Values, { ...PREPARED, simple: false } as postgres.UnsafeQueryOptions);
}

function answer<T>(result: postgres.RowList<(T & postgres.Row)[]>): QueryResult<T> {
  return { rows: result as unknown as T[], rowCount: result.count ?? result.length };
}

function wrap(connection: Connection): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      return answer<T>(await run<T>(connection, sql, params));
    },
    async exec(sql: string): Promise<void> {
      await connection.unsafe(sql).simple();
    },
  };
}

/** Connections of a service process to a PostgreSQL server, each running one statement at a time. */
export const SERVER_POOL_SIZE = 20;

/** A PostgreSQL server reached through a pool of connections. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = postgres(connectionString, {
    max: SERVER_POOL_SIZE,
    // Without compiling to machine code: the service's statements are short, and the server's estimate
    // of a few (a search's groups, a search step) crossed its threshold and spent 150-200 ms compiling.
    connection: { plan_cache_mode: 'force_custom_plan', jit: 'off' },
    // The server's notices (a migration's "already exists, skipping") are not the service's to print.
    onnotice: () => undefined,
    // A value left undefined is written as null, not refused.
    transform: { undefined: null },
    // A text given for a json or jsonb value is the JSON itself, as the service writes JSON texts; only
    // other values are turned into JSON.
    types: { json: { to: 3802, from: [114, 3802], serialize: (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)), parse: (text: string) => JSON.parse(text) as unknown } },
  });
  try {
    await pool`select 1`;
  } catch (error) {
    await pool.end({ timeout: 0 });
    throw error;
  }
  const base = wrap(pool);
  return {
    kind: 'server',
    query: base.query,
    exec: base.exec,
    async queryWith<T>(settings: Parameters<Database['queryWith']>[0], checks: readonly string[], sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      // Sent together and ended by one Sync: the server runs them as one implicit transaction and
      // answers once, so the settings and checks hold for the statement and end with it. A failure in
      // either rolls back both.
      const set = settingsStatement(settings, checks);
      const [, result] = await pool.batch([run(pool, set.sql, set.params), run<T>(pool, sql, params)]);
      return answer<T>(result);
    },
    async transaction(fn) {
      return (await pool.begin((tx) => fn(wrap(tx)))) as Awaited<ReturnType<typeof fn>>;
    },
    async listen(channel, onPayload) {
      // The driver listens on a connection of its own and listens again when it is lost.
      const { unlisten } = await pool.listen(channel, onPayload);
      return unlisten;
    },
    async close() {
      await pool.end({ timeout: 5 });
    },
  };
}
