/*
 * Brings a database up to the numbered SQL files of the migrations directory and tells which of
 * them it has had. The files are read and sorted by version, and service.migrations keeps one row
 * per applied version, against which both the runner and the status query compare the list. The
 * version number alone decides, so renaming a file or editing its SQL after it has run has no
 * effect on that database.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
/** Any fixed number: serialises migrations of service processes starting together on one server. */
const MIGRATION_LOCK = 727_001;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Names outside the pattern are skipped silently. The sort is numeric, so 10_b.sql follows
 * 9_a.sql, which a sort by name would reverse.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((file) => /^\d+_[\w-]+\.sql$/.test(file))
    .map((file) => ({
      version: Number(file.split('_')[0]),
      name: file,
      sql: readFileSync(`${dir}/${file}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the numbered SQL files not yet recorded, in order, all in one transaction. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<string[]> {
  return db.transaction(async (tx) => {
    // Taken before the table is created or read: a second process waits here until the first one's
    // transaction ends, and the lock goes with that transaction.
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(`
      create schema if not exists service;
      create table if not exists service.migrations (
        version integer primary key,
        name text not null,
        applied_at timestamptz not null default now()
      );`);
    const done = new Set(
      (await tx.query<{ version: number }>('select version from service.migrations')).rows.map((row) => row.version),
    );
    const applied: string[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      // A file may hold several statements, which exec accepts and a parameterised query does not.
      // A failure here also undoes the files applied before it in this run.
      await tx.exec(migration.sql);
      await tx.query('insert into service.migrations (version, name) values ($1, $2)', [migration.version, migration.name]);
      applied.push(migration.name);
    }
    return applied;
  });
}

export interface MigrationStatus {
  applied: { name: string; appliedAt: Date }[];
  pending: string[];
}

/** Which migrations a database has had and which it lacks, changing nothing. */
export async function migrationStatus(db: Database, migrations = readMigrations()): Promise<MigrationStatus> {
  // On a database never migrated to_regclass gives null, so the table is not queried and every
  // migration is reported as pending.
  const { rows: [{ recorded } = { recorded: null }] } = await db.query<{ recorded: string | null }>("select to_regclass('service.migrations')::text as recorded");
  const applied = recorded
    ? (await db.query<{ version: number; name: string; applied_at: Date }>('select version, name, applied_at from service.migrations order by version')).rows
    : [];
  const done = new Set(applied.map((row) => row.version));
  return {
    applied: applied.map((row) => ({ name: row.name, appliedAt: new Date(row.applied_at) })),
    pending: migrations.filter((migration) => !done.has(migration.version)).map((migration) => migration.name),
  };
}
