/*
 * Runs the shared matrix of access cases against the database itself: each operation becomes one
 * SQL statement, runs in the caller's role, and reports how many rows it reached before being
 * rolled back. All cases share one database and fixture, so the executor has to leave no trace.
 * The remaining cases check table privileges in the catalog, a function that callers may not run,
 * and two transactions adding to the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import { resolve, testAccessCases, type AccessExecutor, type Operation, type Row, type Value } from '../../tests/helpers/access-cases';
import { callerOf, createAccessFixture, ids, setAdminProven } from '../../tests/helpers/access-fixture';
import { asCaller } from './caller';
import type { Database, Queryable } from './database';

/** Compiles an operation of the matrix to one SQL statement; the table and column names come from the matrix itself. */
function toSql(operation: Operation): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  // Stores the value and returns its placeholder, so the order of calls fixes the numbering. An
  // update builds its set list first: one changed column takes $1 and the filter on id takes $2.
  // Objects are passed as JSON text.
  const param = (value: Value) => {
    const resolved = resolve(value);
    params.push(resolved !== null && typeof resolved === 'object' ? JSON.stringify(resolved) : resolved);
    return `$${params.length}`;
  };
  // An empty filter becomes "true", so the statement addresses every row the policies let the
  // caller reach.
  const where = (row: Row) => Object.entries(row).map(([column, value]) => `${column} = ${param(value)}`).join(' and ') || 'true';
  const returning = 'returning' in operation && operation.returning ? ` returning ${operation.returning}` : '';
  switch (operation.kind) {
    case 'select':
      return { sql: `select ${operation.columns} from ${operation.table} where ${where(operation.where)}`, params };
    case 'insert': {
      const columns = Object.keys(operation.values);
      const values = columns.map((column) => param(operation.values[column] ?? null));
      return { sql: `insert into ${operation.table} (${columns.join(', ')}) values (${values.join(', ')})${returning}`, params };
    }
    case 'update': {
      const set = Object.entries(operation.values).map(([column, value]) => `${column} = ${param(value)}`).join(', ');
      return { sql: `update ${operation.table} set ${set} where ${where(operation.where)}${returning}`, params };
    }
    case 'delete':
      return { sql: `delete from ${operation.table} where ${where(operation.where)}`, params };
  }
}

/**
 * Thrown to make the transaction roll back while carrying the row count out. It is not an Error,
 * and the class check separates it from real database failures.
 */
class RolledBack {
  constructor(readonly rows: number) {}
}

/** Runs each operation through asCaller as the request would, and rolls it back so cases stay apart. */
function sqlExecutor(db: Database): AccessExecutor {
  return {
    async run(caller, operation) {
      const { sql, params } = toSql(operation);
      // This change is made outside the transaction below, so the rollback does not undo it; the
      // finally block has to.
      if (caller === 'unproven') await setAdminProven(db, false);
      try {
        await asCaller(db, callerOf(caller), async (tx) => {
          const result = await tx.query(sql, params);
          // Rows that came back are counted directly; a write without returning has none, so its
          // affected-row count is used. A write whose rows the policies hide gives 0 here, not an
          // error.
          throw new RolledBack(operation.kind === 'select' || result.rows.length > 0 ? result.rows.length : result.rowCount);
        });
        // Reached only if asCaller swallowed the throw, in which case the operation may have been
        // kept and could disturb later cases.
        throw new Error('the case was not rolled back');
      } catch (error) {
        if (error instanceof RolledBack) return error.rows;
        throw error;
      } finally {
        if (caller === 'unproven') await setAdminProven(db, true);
      }
    },
  };
}

let db: Database;
let executor: AccessExecutor;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
  executor = sqlExecutor(db);
});
afterAll(() => db.close());

describe('access rules for requests', () => {
  // Passed as a function because the cases are registered before beforeAll has assigned the
  // executor.
  testAccessCases(() => executor);
});

describe('the access rules as a whole', () => {
  it('covers every public table with row-level security and gives the signed-out role none of them', async () => {
    // With several privileges listed, these checks are true if any one is held. The column check
    // also finds grants on single columns, which the table check does not see.
    const { rows } = await db.query<{ relname: string; relrowsecurity: boolean; anon: boolean }>(`
      select c.relname, c.relrowsecurity,
             has_table_privilege('anon', c.oid, 'select, insert, update, delete')
               or has_any_column_privilege('anon', c.oid, 'select, insert, update') as anon
      from pg_class c
      where c.relnamespace = 'public'::regnamespace and c.relkind = 'r'`);
    // Without a minimum, a query that found no tables would pass the next check too.
    expect(rows.length).toBeGreaterThanOrEqual(13);
    expect(rows.filter((row) => !row.relrowsecurity || row.anon)).toEqual([]);
  });

  it('lets no request call the function that writes notifications', async () => {
    const call = asCaller(db, callerOf('ana'), (tx) =>
      tx.query("select auth.notify_post_author($1, $2, 'LIKE')", [ids.anasPost, ids.bruno]));
    // 42501 is PostgreSQL's code for insufficient privilege, so the call is stopped by a missing
    // right and not by its arguments.
    await expect(call).rejects.toMatchObject({ code: '42501' });
  });

  // Only a server runs two transactions at once; the embedded database takes them in turn.
  it.runIf(process.env.TEST_DATABASE_URL)('keeps one item per order when a second arrives while the first is open', async () => {
    const ana = callerOf('ana');
    // Committed, unlike the matrix cases, because both later transactions must see the order.
    const order = await asCaller(db, ana, (tx) =>
      tx.query<{ id: string }>(
        "insert into orders (customer_id, business_id, total_price, status) values ($1, $2, 12.50, 'pending') returning id",
        [ids.ana, ids.bakery],
      ));
    const addItem = (tx: Queryable) =>
      tx.query('insert into order_items (order_id, product_id, quantity, price_at_purchase) values ($1, $2, 1, 12.50)',
        [order.rows[0]!.id, ids.bread]);

    // Two signals steer the race: one reports that the first item is inserted, the other holds
    // that transaction open until the test lets it commit.
    let firstAdded!: () => void;
    let commitFirst!: () => void;
    const added = new Promise<void>((resolve) => (firstAdded = resolve));
    const commit = new Promise<void>((resolve) => (commitFirst = resolve));
    const first = asCaller(db, ana, async (tx) => {
      await addItem(tx);
      firstAdded();
      await commit;
    });
    await added;
    let secondDone = false;
    // The failure is turned into a value at once, so it cannot surface as an unhandled rejection
    // while the loop below is still polling.
    const second = asCaller(db, ana, addItem).then(
      () => 'stored',
      (error: unknown) => error,
    ).finally(() => (secondDone = true));
    // Let the second insert either finish or wait on the first; bounded, and no timing is asserted.
    for (let tries = 0; tries < 500 && !secondDone; tries++) {
      const waiting = await db.query(
        "select 1 from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'");
      // A lock wait means the second insert is blocked behind the first. Otherwise the loop gives
      // up after 500 tries of 10 ms, about five seconds plus the queries.
      if (waiting.rows.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Committing any earlier could let the second transaction simply find the finished row, and
    // the overlap would go untested.
    commitFirst();
    await first;
    // P0001 is the code of an exception raised in PL/pgSQL, so the refusal comes from a written
    // rule; a unique index would give 23505.
    expect(await second).toMatchObject({ code: 'P0001', message: expect.stringContaining('já tem um item') });
  });
});
