import { PGlite } from '@electric-sql/pglite';
import { execFile } from 'node:child_process';
import { createReadStream, createWriteStream } from 'node:fs';
import { chmod, copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import pg from 'pg';
import type { Settings } from '../config';
import { connectDatabase, type Database, type Queryable } from '../db';
import { objectFile, openFileStore, STORAGE_WRITES_LOCK, type FileStore } from '../storage';
import { moveStoredAddresses } from './move-address';
import { findPostgresProgram } from './postgres-programs';

const run = promisify(execFile);

/** What a backup folder holds, written last, so that a folder without it is no backup. */
export interface BackupManifest {
  format: 1;
  database: 'embedded' | 'server';
  createdAt: string;
  /** Object rows whose file the store did not have, as "bucket/path": copied as rows only. */
  missingFiles?: string[];
}

/** Where a service keeps its data: what a backup reads and a restore fills. */
export type DataPlaces = Pick<Settings, 'dataDir' | 'databaseUrl' | 'storage'>;

const MANIFEST = 'backup.json';
const EMBEDDED_DUMP = 'database.tar.gz';
const SERVER_DUMP = 'database.dump';
// Stored files as {bucket}/{path}, whichever store they came from (the local store's own layout), and the
// generated signing key, which keeps the sessions of a restored service valid.
const STORAGE = 'storage';
// Objects copied at once, so an object store's round trips overlap.
const COPIES_AT_ONCE = 8;
const SIGNING_KEY = 'auth-secret';

// A backup holds password and token hashes and tax numbers, and so does a restored data folder: their
// owner's alone, whatever the umask of the process that writes them.
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

export class BackupError extends Error {}

/** Makes a folder and everything in it readable by its owner alone, files and folders the programs made too. */
async function keepPrivate(folder: string): Promise<void> {
  await chmod(folder, PRIVATE_FOLDER);
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isSymbolicLink()) continue;
    await chmod(join(entry.parentPath, entry.name), entry.isDirectory() ? PRIVATE_FOLDER : PRIVATE_FILE);
  }
}

/** An empty folder, or a new one, closed to others before anything is written into it. */
async function privateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER });
  await chmod(folder, PRIVATE_FOLDER);
}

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

/** Runs task on every item, a few at a time. */
async function eachAtOnce<T>(items: T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, worker));
}

/** Copies the file of every object row into the backup; the names of those the store lacks. */
async function copyObjects(tx: Queryable, files: FileStore, folder: string): Promise<string[]> {
  const { rows } = await tx.query<{ bucket: string; name: string; size: number }>('select bucket, name, size from storage.objects');
  const missing: string[] = [];
  await eachAtOnce(rows, async ({ bucket, name, size }) => {
    const bytes = await files.read(bucket, name, 0, size - 1);
    if (!bytes) return void missing.push(`${bucket}/${name}`);
    const file = objectFile(join(folder, bucket), name);
    await mkdir(dirname(file), { recursive: true });
    await pipeline(bytes, createWriteStream(file));
  });
  return missing.sort();
}

/**
 * Writes a consistent copy of the database and the stored files (on disk or in the object store) into
 * an empty target folder, while the service runs. Storage writes take the shared side of one advisory
 * lock in their transactions; the backup holds its exclusive side from before the database's snapshot
 * until the files of its object rows are copied, so every object row in the copy has its file and no
 * file is copied without its row. Other writes go on.
 */
export async function writeBackup(db: Database, source: DataPlaces, target: string): Promise<BackupManifest> {
  if (!(await isEmptyFolder(target))) throw new BackupError(`the backup folder ${target} is not empty`);
  await privateFolder(target);
  const files = await openFileStore(source);
  let missingFiles: string[];
  try {
    missingFiles = await db.transaction(async (tx) => {
      await tx.query('select pg_advisory_xact_lock($1)', [STORAGE_WRITES_LOCK]);
      if (db.dumpDataDir) {
        await writeFile(join(target, EMBEDDED_DUMP), Buffer.from(await (await db.dumpDataDir()).arrayBuffer()));
      } else {
        // pg_dump takes its own snapshot as it starts, after the lock is held.
        await run(program('pg_dump'), ['--format=custom', '--no-owner', `--file=${join(target, SERVER_DUMP)}`, source.databaseUrl!]);
      }
      return copyObjects(tx, files, join(target, STORAGE));
    });
  } finally {
    await files.close();
  }
  await copyFile(join(source.dataDir, SIGNING_KEY), join(target, SIGNING_KEY)).catch(unlessMissing);
  const manifest: BackupManifest = {
    format: 1, database: db.kind, createdAt: new Date().toISOString(), ...(missingFiles.length > 0 ? { missingFiles } : {}),
  };
  await keepPrivate(target);
  await writeFile(join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: PRIVATE_FILE });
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

/** The manifest of a finished backup. */
export async function readManifest(folder: string): Promise<BackupManifest> {
  return JSON.parse(await readFile(join(folder, MANIFEST), 'utf8').catch(() => {
    throw new BackupError(`${folder} holds no finished backup (${MANIFEST} is missing)`);
  })) as BackupManifest;
}

/** Puts every file of the backup into the store, under the bucket and path it was copied from. */
async function putObjects(folder: string, files: FileStore): Promise<void> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch((error: NodeJS.ErrnoException) => (unlessMissing(error), []));
  await eachAtOnce(entries.filter((entry) => entry.isFile()), async (entry) => {
    const file = join(entry.parentPath, entry.name);
    const [bucket, ...path] = relative(folder, file).split(sep);
    const incoming = await files.receive(createReadStream(file), Number.POSITIVE_INFINITY);
    try {
      await files.place(incoming, bucket!, path.join('/'));
    } finally {
      await files.discard(incoming);
    }
  });
}

/**
 * Brings a backup back into an empty data folder (and, for a server database, an empty database; with
 * an object store, an empty bucket or prefix), for a service that is not running. Refuses anything but
 * empty targets: a restore never merges. With moveAddress, the stored addresses of the files move from the
 * public address the backup was made under to the new one.
 */
export async function restoreBackup(source: string, target: DataPlaces, moveAddress?: { from: string; to: string }): Promise<BackupManifest> {
  const manifest = await readManifest(source);
  if (manifest.format !== 1) throw new BackupError(`${source} is a backup of an unknown format`);
  if (!(await isEmptyFolder(target.dataDir))) throw new BackupError(`the data folder ${target.dataDir} is not empty`);
  const wanted = target.databaseUrl ? 'server' : 'embedded';
  if (manifest.database !== wanted) {
    throw new BackupError(`${source} is a backup of ${manifest.database === 'server' ? 'a PostgreSQL server (set DATABASE_URL)' : 'the embedded database (unset DATABASE_URL)'}`);
  }
  if (target.databaseUrl && !(await isEmptyDatabase(target.databaseUrl))) throw new BackupError('the database DATABASE_URL names is not empty');
  await privateFolder(target.dataDir);
  const files = await openFileStore(target);
  try {
    if (!(await files.isEmpty())) throw new BackupError('the bucket and prefix STORAGE_URL names are not empty');
    await restoreDatabase(source, target);
    if (moveAddress) await moveAddressesOf(target, moveAddress);
    await putObjects(join(source, STORAGE), files);
  } finally {
    await files.close();
  }
  await copyFile(join(source, SIGNING_KEY), join(target.dataDir, SIGNING_KEY)).catch(unlessMissing);
  await keepPrivate(target.dataDir);
  return manifest;
}

async function moveAddressesOf(target: DataPlaces, { from, to }: { from: string; to: string }): Promise<void> {
  const db = await connectDatabase({ ...target, memoryDatabase: false });
  try {
    await moveStoredAddresses(db, from, to);
  } finally {
    await db.close();
  }
}

async function restoreDatabase(source: string, target: DataPlaces): Promise<void> {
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
}
