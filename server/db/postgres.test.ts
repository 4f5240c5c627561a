/*
 * Checks that a listener recovers after the server ends its connection. It runs only when
 * TEST_DATABASE_URL is set.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import type { Database } from './database';

const serverUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!serverUrl)('PostgreSQL server listener', () => {
  let db: Database & { url: string | null };
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it('listens again after its connection is cut', async () => {
    const received: string[] = [];
    const stop = await db.listen('listener_test', (payload) => received.push(payload));
    await db.query("select pg_notify('listener_test', 'before')");
    // Proves the listener works before the cut; notifications arrive asynchronously, hence the
    // poll.
    await expect.poll(() => received).toEqual(['before']);

    // Cut every listening connection of this database from the server's side.
    const admin = new pg.Client({ connectionString: db.url! });
    await admin.connect();
    // An idle connection still shows its last statement, which for the listener is its listen
    // command. This query starts with select, so it does not match itself.
    const cut = await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query ilike 'listen%'",
    );
    expect(cut.rowCount).toBe(1);
    await admin.end();

    // Notifies again on every poll, since a notification sent while nobody listens is lost.
    await expect
      .poll(async () => {
        await db.query("select pg_notify('listener_test', 'after')");
        return received.includes('after');
      }, { timeout: 10_000, interval: 200 })
      .toBe(true);
    await stop();
  });
});
