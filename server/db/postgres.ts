import { createHash } from 'node:crypto';
import pg from 'pg';
import { isPostgresError, settingsStatement, type Database, type Queryable, type QueryResult, type Settings } from './database';

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await client.query(sql, params);
      return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

// A request's statements are prepared once per connection and then only bound and run: parsing and
// analysing them again on every request cost the server more than running them. Planned anew each time
// all the same, with the request's own values, as an unnamed statement would be. The name is the text's
// hash, so one text keeps one name in every connection.
const CUSTOM_PLANS: Settings = [['plan_cache_mode', 'force_custom_plan']];
const namesOfTexts = new Map<string, string>();
const NAMES_KEPT = 2000;
function prepared(text: string, values: unknown[] = []): pg.QueryConfig & { name: string } {
  let name = namesOfTexts.get(text);
  if (name === undefined) {
    // Remembered, as hashing every statement of every request would cost more than the lookup.
    if (namesOfTexts.size >= NAMES_KEPT) namesOfTexts.clear();
    name = createHash('sha256').update(text).digest('base64url');
    namesOfTexts.set(text, name);
  }
  return { name, text, values };
}

// Each prepared statement holds memory on the server for as long as its connection lives; a connection
// that has prepared this many is closed after its request, and the pool opens a fresh one.
export const PREPARED_PER_CONNECTION = 200;
const preparedOn = new WeakMap<pg.PoolClient, Set<string>>();

/** A PostgreSQL server reached through a connection pool. */
export async function openPostgres(connectionString: string): Promise<Database> {
  // Pipelined: a client sends each query without waiting for the answer to the one before, so a
  // statement with its transaction around it costs one round trip.
  const pool = new pg.Pool({ connectionString, max: 20, pipeline: true });
  pool.on('error', () => {
    // An idle client lost its connection; the pool replaces it on the next checkout.
  });
  // A connection can also break while it is lent out (the server shuts down, the network is cut) with no
  // query running to take the error, which would otherwise end the process. Its next query fails instead,
  // and the pool drops it when it comes back, as it is no longer usable.
  pool.on('connect', (client) => client.on('error', () => undefined));
  await pool.query('select 1');
  const base = wrap(pool);
  const stops = new Set<() => Promise<void>>();
  return {
    kind: 'server',
    query: base.query,
    exec: base.exec,
    async queryWith<T>(settings: Parameters<Database['queryWith']>[0], checks: readonly string[], sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const client = await pool.connect();
      const set = settingsStatement([...settings, ...CUSTOM_PLANS], checks);
      const statements = [prepared(set.sql, set.params), prepared(sql, params)];
      const names = preparedOn.get(client) ?? new Set<string>();
      preparedOn.set(client, names);
      for (const { name } of statements) names.add(name);
      // The driver writes each protocol message on its own; corked, the statements go out in one write.
      const socket = (client as unknown as { connection: { stream: NodeJS.WritableStream & { cork(): void; uncork(): void } } }).connection.stream;
      socket.cork();
      // After a failed check or statement the commit ends the transaction as a rollback.
      const sent = [client.query('begin'), ...statements.map((statement) => client.query(statement)), client.query('commit')];
      socket.uncork();
      const outcomes = await Promise.allSettled(sent);
      const failure = outcomes.find((outcome) => outcome.status === 'rejected');
      // A connection that failed outside SQL is broken: the pool drops it rather than lend it again.
      const broken = failure && !isPostgresError(failure.reason) ? (failure.reason as Error) : undefined;
      client.release(broken ?? (names.size > PREPARED_PER_CONNECTION ? true : undefined));
      if (failure) throw failure.reason;
      const result = (outcomes[2] as PromiseFulfilledResult<pg.QueryResult>).value;
      return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      // A dedicated connection: a pooled one could be handed to a query while it listens. When it is
      // lost (a server restart, a network cut) a new one listens again, with growing pauses.
      let client: pg.Client | null = null;
      let stopped = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const connect = async (attempt: number): Promise<void> => {
        const next = new pg.Client({ connectionString });
        next.on('error', () => undefined); // The 'end' that follows reconnects.
        next.on('notification', (message) => {
          if (message.channel === channel) onPayload(message.payload ?? '');
        });
        next.once('end', () => {
          if (stopped || client !== next) return;
          client = null;
          retry = setTimeout(() => void connect(1).catch(() => undefined), 250);
        });
        try {
          await next.connect();
          await next.query(`listen ${pg.escapeIdentifier(channel)}`);
        } catch (error) {
          await next.end().catch(() => undefined);
          if (attempt === 0) throw error;
          if (!stopped) retry = setTimeout(() => void connect(attempt + 1).catch(() => undefined), Math.min(250 * 2 ** attempt, 10_000));
          return;
        }
        if (stopped) await next.end();
        else client = next;
      };
      await connect(0);
      const stop = async () => {
        stopped = true;
        clearTimeout(retry);
        stops.delete(stop);
        await client?.end();
      };
      stops.add(stop);
      return stop;
    },
    async close() {
      await Promise.all([...stops].map((stop) => stop()));
      await pool.end();
    },
  };
}
