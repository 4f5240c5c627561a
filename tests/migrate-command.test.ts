/*
 * Runs the migrate script as a process of its own against databases left in three states:
 * untouched, partly migrated and current. Each test prepares a store, runs the script and compares
 * its printed lines with the names read from the migrations, so a new migration needs no change
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectDatabase, migrate, readMigrations } from '../server/db';
import { createServiceStore, killStartedProcesses, runScript, type ServiceStore } from './helpers/main-process';

afterEach(killStartedProcesses);

const names = readMigrations().map((migration) => migration.name);
const stores: ServiceStore[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so none is dropped twice.
  for (const store of stores.splice(0)) await store.drop();
});

async function run(store: ServiceStore, args: string[]): Promise<string[]> {
  const running = runScript('scripts/migrate.ts', args, store.env);
  const code = await running.exit;
  // The script's output serves as the assertion's message, so a failed run shows why.
  expect(code, running.output()).toBe(0);
  return running.output().trim().split('\n');
}

/** A database of a data folder (or a server) that has had the first `count` migrations, or none at all. */
async function storeWith(count: number | null): Promise<ServiceStore> {
  const store = await createServiceStore();
  // Noted before migrating, so that the store is dropped even if a migration fails.
  stores.push(store);
  if (count !== null) {
    const db = await connectDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, memoryDatabase: false });
    await migrate(db, readMigrations().slice(0, count));
    // Closed before the script runs, which opens the same database from another process.
    await db.close();
  }
  return store;
}

describe('npm run migrate', () => {
  it.each([
    ['a fresh database', null, 0],
    ['a partly migrated one', 3, 3],
    ['a current one', names.length, names.length],
  ])('--status lists applied and pending migrations of %s, changing nothing', async (_case, count, applied) => {
    const store = await storeWith(count);
    const status = await run(store, ['--status']);
    expect(status.at(-1)).toBe(`${applied} applied, ${names.length - applied} pending`);
    // The first two words of a line are the state and the name; splitting on white space evens out
    // the padding and leaves off what follows. With 3 applied, the first 3 lines are compared
    // here, and those from the fourth up to the summary below.
    expect(status.slice(0, applied).map((line) => line.split(/\s+/).slice(0, 2).join(' '))).toEqual(names.slice(0, applied).map((name) => `applied ${name}`));
    expect(status.slice(applied, -1)).toEqual(names.slice(applied).map((name) => `pending  ${name}`));
    // The same summary a second time shows that asking for the status applied nothing.
    expect((await run(store, ['--status'])).at(-1)).toBe(status.at(-1));
  });

  it.each([
    ['a fresh database', null],
    ['a partly migrated one', 3],
    ['a current one', names.length],
  ])('applies what %s lacks and exits', async (_case, count) => {
    const store = await storeWith(count);
    // Null means no migration has run, so all names are pending; with 3, those from the fourth on.
    const pending = names.slice(count ?? 0);
    const output = await run(store, []);
    expect(output).toEqual([
      ...pending.map((name) => `applied  ${name}`),
      pending.length ? `Applied ${pending.length} migrations` : 'The database is up to date: no migration to apply',
    ]);
    expect((await run(store, ['--status'])).at(-1)).toBe(`${names.length} applied, 0 pending`);
  });
});
