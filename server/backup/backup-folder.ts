import { PGlite } from '@electric-sql/pglite';
import { execFile } from 'node:child_process';
import { copyFile, cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import type { Database } from '../db';
import { STORAGE_WRITES_LOCK } from '../storage';
import { findPostgresProgram } from './postgres-programs';

const run = promisify(execFile);

/** What a backup folder holds, written last, so that a folder without it is no backup. */
export interface BackupManifest {
  format: 1;
  database: 'embedded' | 'server';
  createdAt: string;
}

const MANIFEST = 'backup.json';
const EMBEDDED_DUMP = 'database.tar.gz';
const SERVER_DUMP = 'database.dump';
// Stored files, and the generated signing key, which keeps the sessions of a restored service valid.
const STORAGE = 'storage';
const SIGNING_KEY = 'auth-secret';

export class BackupError extends Error {}

/** A copy or read that finds nothing there is fine: a service without uploads has no storage folder. */
function unlessMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== 'ENOENT') throw error;
}

function program(name: string): string {
  const found = findPostgresProgram(name);
  if (!found) throw new BackupError(`${name} was not found: install PostgreSQL's client programs (Debian package "postgresql-client")`);
  return found;
}

async function isEmptyFolder(dir: string): Promise<boolean> {
  const entries = await readdir(dir).catch((error: NodeJS.ErrnoException) => (unlessMissing(error), []));
  return entries.length === 0;
}

/**
 * Writes a consistent copy of the database and the stored files into an empty target folder, while the
 * service runs. Storage writes take the shared side of one advisory lock in their transactions; the
 * backup holds its exclusive side from before the database's snapshot until the files are copied, so
 * every object row in the copy has its file and no file is copied without its row. Other writes go on.
 */
export async function writeBackup(db: Database, source: { dataDir: string; databaseUrl: string | null }, target: string): Promise<BackupManifest> {
  if (!(await isEmptyFolder(target))) throw new BackupError(`the backup folder ${target} is not empty`);
  await mkdir(target, { recursive: true });
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [STORAGE_WRITES_LOCK]);
    if (db.dumpDataDir) {
      await writeFile(join(target, EMBEDDED_DUMP), Buffer.from(await (await db.dumpDataDir()).arrayBuffer()));
    } else {
      // pg_dump takes its own snapshot as it starts, after the lock is held.
      await run(program('pg_dump'), ['--format=custom', '--no-owner', `--file=${join(target, SERVER_DUMP)}`, source.databaseUrl!]);
    }
    await cp(join(source.dataDir, STORAGE), join(target, STORAGE), {
      recursive: true,
      filter: (file) => !file.includes(`${STORAGE}/.incoming`),
    }).catch(unlessMissing);
  });
  await copyFile(join(source.dataDir, SIGNING_KEY), join(target, SIGNING_KEY)).catch(unlessMissing);
  const manifest: BackupManifest = { format: 1, database: db.kind, createdAt: new Date().toISOString() };
  await writeFile(join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

async function isEmptyDatabase(databaseUrl: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      "select count(*)::int as n from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname in ('public', 'auth', 'storage')",
    );
    return rows[0]!.n === 0;
  } finally {
    await client.end();
  }
}

/**
 * Brings a backup back into an empty data folder (and, for a server database, an empty database), for
 * a service that is not running. Refuses anything but empty targets: a restore never merges.
 */
export async function restoreBackup(source: string, target: { dataDir: string; databaseUrl: string | null }): Promise<BackupManifest> {
  const manifest = JSON.parse(await readFile(join(source, MANIFEST), 'utf8').catch(() => {
    throw new BackupError(`${source} holds no finished backup (${MANIFEST} is missing)`);
  })) as BackupManifest;
  if (manifest.format !== 1) throw new BackupError(`${source} is a backup of an unknown format`);
  if (!(await isEmptyFolder(target.dataDir))) throw new BackupError(`the data folder ${target.dataDir} is not empty`);
  const wanted = target.databaseUrl ? 'server' : 'embedded';
  if (manifest.database !== wanted) {
    throw new BackupError(`${source} is a backup of ${manifest.database === 'server' ? 'a PostgreSQL server (set DATABASE_URL)' : 'the embedded database (unset DATABASE_URL)'}`);
  }
  if (target.databaseUrl && !(await isEmptyDatabase(target.databaseUrl))) throw new BackupError('the database DATABASE_URL names is not empty');
  await mkdir(target.dataDir, { recursive: true });
  if (target.databaseUrl) {
    // The request roles belong to the server, not to the database: made as the first migration makes them.
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    await client.query(`do $$ begin
      if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin; end if;
      if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if;
    end $$`);
    await client.end();
    await run(program('pg_restore'), ['--no-owner', '--exit-on-error', `--dbname=${target.databaseUrl}`, join(source, SERVER_DUMP)]);
  } else {
    const dump = new Blob([await readFile(join(source, EMBEDDED_DUMP))]);
    const db = await PGlite.create(join(target.dataDir, 'pgdata'), { loadDataDir: dump });
    await db.close();
  }
  await cp(join(source, STORAGE), join(target.dataDir, STORAGE), { recursive: true }).catch(unlessMissing);
  await copyFile(join(source, SIGNING_KEY), join(target.dataDir, SIGNING_KEY)).catch(unlessMissing);
  return manifest;
}
