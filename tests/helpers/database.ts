import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { openDatabase, type Database } from '../../server/db';

/** A new, empty database on the PostgreSQL server of serverUrl; drop() removes it again. */
export async function createServerDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorva_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name} with (force)`);
      await dropper.end();
    },
  };
}

/**
 * A fresh, migrated database for one test file: the embedded one in memory, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a new database there that is dropped on close.
 */
export async function openTestDatabase(): Promise<Database & { url: string | null }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    const db = await openDatabase({ databaseUrl: null, dataDir: '', memoryDatabase: true });
    return Object.assign(db, { url: null });
  }
  const created = await createServerDatabase(serverUrl);
  const db = await openDatabase({ databaseUrl: created.url, dataDir: '', memoryDatabase: false });
  const close = db.close.bind(db);
  return Object.assign(db, {
    url: created.url,
    async close() {
      await close();
      await created.drop();
    },
  });
}
