/*
 * Runs the service's start with one thing wrong at a time and checks that it exits with code 1 and
 * ends its output with a line saying what to correct. The failing cases go through `failedStart`,
 * which returns that last line for an exact comparison. The object store cases share one store,
 * started before them and stopped after them. The PostgreSQL cases run only when TEST_DATABASE_URL
 * is set, connect with it to prepare databases and roles, and include one start that must succeed.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServerDatabase } from './helpers/database';
import { killStartedProcesses, runMain, startMain } from './helpers/main-process';
import { startObjectStore, type TestObjectStore } from './helpers/object-store';
import { freePort } from './helpers/ports';

afterEach(killStartedProcesses);

/**
 * Spread into the starts that set DATABASE_URL, so that a missing AUTH_SECRET cannot be what stops
 * them.
 */
const SECRET = { AUTH_SECRET: 'segredo-de-teste-com-mais-de-32-caracteres' };
const serverUrl = process.env.TEST_DATABASE_URL;

/**
 * A start that must fail: the line it ends with, after no stack trace. (On Node 20 the object store's
 * library warns about the Node version first.)
 */
async function failedStart(env: Record<string, string>): Promise<string> {
  // `env` is spread last, so a case's own DATA_DIR replaces the fresh folder.
  const running = runMain({ DATA_DIR: mkdtempSync(join(tmpdir(), 'quorva-fault-')), LOG_LEVEL: 'warn', ...env });
  // The output is read only after the exit, when the last line has been written. A start that
  // wrongly succeeds does not exit, so the test then fails by its timeout.
  expect(await running.exit).toBe(1);
  const lines = running.output().trim().split('\n');
  expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
  // Without the `trim` above, the final newline would make the last element an empty string.
  return lines.at(-1)!;
}

/**
 * Runs the statements one at a time over a single connection; the first failure skips the rest and
 * is thrown once the connection has closed.
 */
async function asSuperuser(statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Keeps host, port and database but drops the password, since the test roles are created without
 * one: `admin:pw@host/db` becomes `role@host/db`.
 */
function withRole(databaseUrl: string, role: string): string {
  const address = new URL(databaseUrl);
  address.username = role;
  address.password = '';
  return address.toString();
}

describe('a start that cannot go on says why in one line', () => {
  let store: TestObjectStore;
  beforeAll(async () => {
    store = await startObjectStore();
  });
  afterAll(() => store.stop());

  it('names DATA_DIR when the data folder cannot be written', async () => {
    // A folder below a regular file fails with ENOTDIR whoever runs the tests, whereas root would
    // pass a check based on permission bits.
    const file = join(mkdtempSync(join(tmpdir(), 'quorva-fault-')), 'a-file');
    writeFileSync(file, '');
    expect(await failedStart({ DATA_DIR: join(file, 'data') })).toBe(
      `Cannot start: DATA_DIR: the data folder ${join(file, 'data')} cannot be written (ENOTDIR): create it and give it to the user the service runs as (${userInfo().username})`,
    );
  });

  it('names DATABASE_URL when no database answers', async () => {
    const port = await freePort();
    expect(await failedStart({ ...SECRET, DATABASE_URL: `postgres://quorva@127.0.0.1:${port}/quorva` })).toBe(
      `Cannot start: DATABASE_URL: no database answers at 127.0.0.1:${port} (ECONNREFUSED): start PostgreSQL there or correct the address`,
    );
  });

  // The table is built before `beforeAll` has started the store, so the rows hold functions that
  // receive its settings later.
  it.each([
    [
      'a bucket that does not exist',
      (env: Record<string, string>) => ({ ...env, STORAGE_URL: env.STORAGE_URL!.replace('s3://quorva-test/', 's3://no-such-bucket/') }),
      (endpoint: string) => `Cannot start: STORAGE_URL: the bucket "no-such-bucket" does not exist at ${endpoint}: create it, or correct the bucket's name`,
    ],
    [
      'keys the store refuses',
      (env: Record<string, string>) => ({ ...env, S3_ACCESS_KEY_ID: 'WRONG', S3_SECRET_ACCESS_KEY: 'WRONG' }),
      (endpoint: string) =>
        `Cannot start: S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY: the object store at ${endpoint} refuses these keys for the bucket "quorva-test" (HTTP 403): correct them, or give them access to the bucket`,
    ],
    [
      'an object store that does not answer',
      (env: Record<string, string>) => ({ ...env, STORAGE_URL: env.STORAGE_URL!.replace(/endpoint=[^&]+/, 'endpoint=http%3A%2F%2F127.0.0.1%3A9') }),
      () => 'Cannot start: STORAGE_URL: no object store answers at http://127.0.0.1:9 (ECONNREFUSED): start it or correct the endpoint',
    ],
  ])('names the object store setting for %s', async (_case, change, line) => {
    const settings = store.settings();
    expect(await failedStart(change(store.env(settings)))).toBe(line(settings.endpoint!));
  });
});

describe.skipIf(!serverUrl)('database roles on a PostgreSQL server', () => {
  // Roles belong to the whole server, not to one database, so eight random hex digits keep runs
  // that share a server apart.
  const suffix = randomBytes(4).toString('hex');
  const owner = `quorva_owner_${suffix}`;
  const stranger = `quorva_stranger_${suffix}`;
  const databases: { url: string; drop(): Promise<void> }[] = [];
  /** A new database owned by a login role without CREATEROLE; with `granted`, given the request roles. */
  async function databaseOwnedBy(role: string, granted: boolean): Promise<string> {
    const database = await createServerDatabase(serverUrl!);
    // Recorded before the role statements run, so the database is dropped even if one of them
    // fails.
    databases.push(database);
    const name = new URL(database.url).pathname.slice(1);
    // PostgreSQL has no `create role if not exists`, hence the lookups in `pg_roles`.
    await asSuperuser([
      `do $$ begin if not exists (select 1 from pg_roles where rolname = '${role}') then create role ${role} login; end if; end $$`,
      // As an administrator does once, beforehand, for a role that may not create roles.
      `do $$ begin if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin; end if; end $$`,
      `do $$ begin if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if; end $$`,
      ...(granted ? [`grant anon, authenticated to ${role}`] : []),
      `alter database ${name} owner to ${role}`,
    ]);
    return withRole(database.url, role);
  }
  // Databases go first: PostgreSQL refuses to drop a role that still owns one. The roles anon and
  // authenticated stay on the server.
  afterAll(async () => {
    for (const database of databases) await database.drop();
    await asSuperuser([`drop role if exists ${owner}`, `drop role if exists ${stranger}`]);
  });

  it('starts with the request roles made and granted by a superuser beforehand', async () => {
    const url = await databaseOwnedBy(owner, true);
    const running = await startMain({ ...SECRET, DATA_DIR: mkdtempSync(join(tmpdir(), 'quorva-roles-')), DATABASE_URL: url }, await freePort());
    const health = await fetch(`${running.url}/api/health`);
    expect(health.status).toBe(200);
  });

  // The expected lines are computed even when the suite is skipped, so the second row needs a
  // fallback address: `new URL(undefined)` would throw. The functions run only inside the test.
  it.each([
    [
      'a role that does not exist',
      async () => withRole((databases[0] ?? (await createServerDatabase(serverUrl!))).url, 'nobody_here'),
      'Cannot start: DATABASE_URL: the database server refuses the role "nobody_here" (role "nobody_here" does not exist): create the role or correct its name and password (docs/deploy.md, "PostgreSQL")',
    ],
    [
      'a database that does not exist',
      async () => withRole(`${new URL('/no_such_database', serverUrl).toString()}`, new URL(serverUrl!).username),
      `Cannot start: DATABASE_URL: the database "no_such_database" does not exist: create it, owned by the role "${new URL(serverUrl ?? 'postgres://x').username}" (docs/deploy.md, "PostgreSQL")`,
    ],
    [
      'a role that may not create or grant the request roles',
      () => databaseOwnedBy(stranger, false),
      `Cannot start: DATABASE_URL: the role "${stranger}" is not allowed to set up the database (must have admin option on role "anon"): create the roles anon and authenticated once as a superuser and grant them to "${stranger}" (docs/deploy.md, "PostgreSQL")`,
    ],
  ])('names DATABASE_URL for %s', async (_case, databaseUrl, line) => {
    expect(await failedStart({ ...SECRET, DATABASE_URL: await databaseUrl() })).toBe(line);
  });
});
