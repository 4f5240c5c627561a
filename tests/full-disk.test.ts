import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { killStartedProcesses, linesSaying, post, signUpOn, startMain } from './helpers/main-process';
import { freePort } from './helpers/ports';
import { storedFiles, uploadPicture } from './helpers/storage';
import { findPostgresBin, startPostgresServer, type PostgresServer } from './postgres-server';

afterEach(killStartedProcesses);

const FULL = { message: 'O armazenamento do serviço está cheio. Tente novamente mais tarde.', code: 'storage_full' };

/** A tmpfs of this size mounted on a new folder; null where the machine does not let this user mount one. */
function mountSmallDisk(megabytes: number): { path: string; unmount(): void } | null {
  const path = mkdtempSync(join(tmpdir(), 'quorva-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0777`, 'tmpfs', path], { stdio: 'pipe' });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return null;
  }
  return {
    path,
    unmount() {
      execFileSync('umount', ['--lazy', path]);
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/** Fills a disk to its last byte. */
function fill(path: string): void {
  const file = join(path, 'filler');
  for (const size of [1 << 20, 4096, 1]) {
    try {
      for (;;) appendFileSync(file, Buffer.alloc(size));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    }
  }
}

const probe = mountSmallDisk(1);
probe?.unmount();
if (!probe) console.warn('No tmpfs can be mounted here (it takes root): the full-disk tests are skipped.');

// On the PostgreSQL suite, a server of its own whose database lives on the small disk (a tablespace
// there), its write-ahead log elsewhere; else the embedded database in the data folder on it.
const bin = process.env.TEST_DATABASE_URL ? findPostgresBin() : null;

/** The database's settings for a service on the disk: the embedded one in its data folder, or a database in a tablespace on the disk. */
async function databaseOn(disk: string, postgres: PostgresServer | null): Promise<Record<string, string>> {
  if (!postgres) return {};
  const folder = join(disk, 'tablespace');
  // The server checks that it owns a tablespace's folder.
  if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', 'mkdir', folder]);
  else mkdirSync(folder);
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query(`create tablespace small_disk location '${folder}'`);
  await admin.query('create database quorva_small_disk tablespace small_disk');
  await admin.end();
  return {
    DATABASE_URL: postgres.url.replace(/\/postgres$/, '/quorva_small_disk'),
    AUTH_SECRET: 'segredo-de-teste-com-mais-de-32-caracteres',
  };
}

describe.runIf(probe)('a full disk', () => {
  it('refuses uploads and table writes with 507, keeps no part of them, tells the operator, and takes them again once there is room', async () => {
    const disk = mountSmallDisk(96)!;
    const postgres = bin ? await startPostgresServer(bin) : null;
    let stopService = async () => undefined;
    try {
      const dataDir = join(disk.path, 'data');
      const service = await startMain({ DATA_DIR: dataDir, ...(await databaseOn(disk.path, postgres)) }, await freePort());
      stopService = async () => {
        service.child.kill('SIGKILL');
        await service.exit;
      };
      const health = (await (await fetch(`${service.url}/api/health`)).json()) as { database: string };
      expect(health.database).toBe(postgres ? 'server' : 'embedded');
      const user = await signUpOn(service.url, 'Disco');
      const upload = (name: string) => uploadPicture(service.url, `${user.id}/${name}`, user.token);
      // Posts of incompressible text, so that the table soon needs a page more.
      const write = (title: string) =>
        post(service.url, '/api/rest/posts', { action: 'insert', values: { author_id: user.id, title, content: randomBytes(3000).toString('hex'), category: 'Aviso' } }, user.token);
      const titlesOf = async () => {
        const response = await post(service.url, '/api/rest/posts', { action: 'select', select: 'title', filters: [{ column: 'author_id', op: 'eq', value: user.id }] }, user.token);
        return ((await response.json()) as { data: { title: string }[] }).data.map((row) => row.title).sort();
      };
      expect((await upload('antes.jpg')).status).toBe(200);
      expect((await write('antes')).status).toBe(200);

      fill(disk.path);
      const refusedUpload = await upload('cheio.jpg');
      expect([refusedUpload.status, await refusedUpload.json()]).toEqual([507, FULL]);
      // A table with room left in its last page still takes a row or two.
      let refusedWrite: Response | null = null;
      const taken: string[] = [];
      for (let attempt = 0; attempt < 100 && !refusedWrite; attempt++) {
        const response = await write(`cheio ${attempt}`);
        if (response.ok) taken.push(`cheio ${attempt}`);
        else refusedWrite = response;
      }
      expect([refusedWrite?.status, await refusedWrite?.json()]).toEqual([507, FULL]);

      rmSync(join(disk.path, 'filler'));
      expect((await upload('depois.jpg')).status).toBe(200);
      expect((await write('depois')).status).toBe(200);
      expect(await titlesOf()).toEqual(['antes', ...taken, 'depois'].sort());
      expect((await storedFiles({ storage: { kind: 'local' }, dataDir })).filter((file) => !file.startsWith('.thumbnails/'))).toEqual([`posts/${user.id}/antes.jpg`, `posts/${user.id}/depois.jpg`]);
      await expect.poll(() => linesSaying(service, 'the file store has no room left')).toBe(1);
      await expect.poll(() => linesSaying(service, 'the database has no room left')).toBe(1);
    } finally {
      await stopService();
      postgres?.stop();
      disk.unmount();
    }
  }, 90_000);
});
