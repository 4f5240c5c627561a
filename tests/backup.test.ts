/*
 * Runs the backup and restore scripts as child processes against real service processes and checks
 * what the copy holds. Each case starts a service on a fresh store, signs up a member, writes
 * through HTTP, copies the store into a folder that does not exist yet and restores the copy into
 * a second store, whose service has not been started before. The result is then read straight from
 * that store or through a service started on it. The cases cover a copy taken during writes, file
 * modes under an open umask, and a change of public address.
 */
import { mkdtempSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseSettings } from '../server/config';
import { openDatabase } from '../server/db';
import { publicObjectUrl } from '../server/storage';
import { createServiceStore, killStartedProcesses, post, runScript, signUpOn, startMain, type ServiceStore } from './helpers/main-process';
import { startObjectStore, type TestObjectStore } from './helpers/object-store';
import { freePort } from './helpers/ports';
import { asStored, FILE_STORES, samples, storedFiles, uploadPicture } from './helpers/storage';

// Runs after a failed test too, where an assertion threw before the test reached its own SIGTERM.
afterEach(killStartedProcesses);

/** The object rows and the stored files of a stopped service's store, as "bucket/path" names. */
async function storedObjects(store: ServiceStore): Promise<{ posts: string[]; rows: string[]; files: string[] }> {
  // Reads past the service, straight from its database and file store, so that the comparison does
  // not rest on the service's own answers.
  const db = await openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, memoryDatabase: false });
  try {
    const posts = (await db.query<{ id: string }>('select id::text from public.posts')).rows.map((row) => row.id);
    const rows = (await db.query<{ name: string }>("select bucket || '/' || name as name from storage.objects")).rows.map((row) => row.name);
    const files = await storedFiles({ ...parseSettings(store.env), dataDir: store.dataDir });
    // A name under .incoming is no "bucket/path" name and has no object row, so leaving it in
    // would fail the comparison of the two lists. The rows are sorted here because the query asks
    // for no order.
    return { posts, rows: rows.sort(), files: files.filter((file) => !file.startsWith('.incoming')) };
  } finally {
    // Closes on a failed query too, before the caller's finally block drops the store.
    await db.close();
  }
}

/** A service store that keeps its files on disk, or under a prefix of its own in the object store. */
async function storeOn(objectStore: TestObjectStore | null): Promise<ServiceStore> {
  const store = await createServiceStore();
  // The object store's settings are spread last and win over a key that both set. settings() is
  // called anew for each store, so the source and the restored store do not share a prefix.
  return objectStore ? { ...store, env: { ...store.env, ...objectStore.env(objectStore.settings()) } } : store;
}

describe.each(FILE_STORES)('backup and restore, files on %s', (where) => {
  it('copies a running service under a write load, and the restored service has every acknowledged row and file', async () => {
    const objectStore = where === 'an object store' ? await startObjectStore() : null;
    const store = await storeOn(objectStore);
    const restored = await storeOn(objectStore);
    try {
      const port = await freePort();
      let service = await startMain(store.env, port);
      const user = await signUpOn(service.url, 'Cópia');
      // Holds only what the service answered with 200. A write still in flight while the backup
      // reads may be in the copy or not, so nothing is expected of it.
      const acknowledged = { posts: [] as string[], files: [] as string[] };
      let writing = true;
      let sent = 0;
      const postWriter = async () => {
        while (writing) {
          const response = await post(service.url, '/api/rest/posts', { action: 'insert', values: { author_id: user.id, title: 'cópia', content: 'x', category: 'Aviso' }, select: 'id' }, user.token);
          expect(response.status).toBe(200);
          acknowledged.posts.push(((await response.json()) as { data: { id: string }[] }).data[0]!.id);
        }
      };
      const fileWriter = async () => {
        while (writing) {
          // The two file writers share the counter. It goes up before the upload is awaited, so
          // they never take the same path.
          const path = `${user.id}/foto-${(sent += 1)}.jpg`;
          const response = await uploadPicture(service.url, path, user.token);
          expect(response.status).toBe(200);
          acknowledged.files.push(`posts/${path}`);
        }
      };
      const writers = [postWriter(), postWriter(), fileWriter(), fileWriter()];
      await new Promise((wait) => setTimeout(wait, 500));

      // Copied, because the writers go on adding to the arrays. Only what was acknowledged before
      // the backup began must be in it.
      const before = { posts: [...acknowledged.posts], files: [...acknowledged.files] };
      // With an empty list the later arrayContaining checks would pass without proving anything.
      expect(Math.min(before.posts.length, before.files.length)).toBeGreaterThan(0);
      const target = join(mkdtempSync(join(tmpdir(), 'quorva-backup-')), 'copia');
      const backup = runScript('scripts/backup.ts', [target], store.env);
      // Properties are evaluated in order, so output() is read only after the script has ended.
      expect({ exit: await backup.exit, output: backup.output() }).toMatchObject({ exit: 0 });
      // The writers stop only after the backup has ended, which keeps it under load throughout.
      // Awaiting them lets the last requests finish before the service is stopped, and brings up
      // an expectation that failed inside a writer.
      writing = false;
      await Promise.all(writers);
      service.child.kill('SIGTERM');
      await service.exit;

      const restore = runScript('scripts/restore.ts', [target], restored.env);
      expect({ exit: await restore.exit, output: restore.output() }).toMatchObject({ exit: 0 });
      // Restoring never merges: a second restore into the now full folder is refused, and so is one into
      // an empty folder and database whose object store already holds files.
      const again = runScript('scripts/restore.ts', [target], restored.env);
      expect({ exit: await again.exit, output: again.output() }).toMatchObject({ exit: 1, output: expect.stringContaining('not empty') });
      if (objectStore) {
        const elsewhere = await createServiceStore();
        // With a new data folder, and a new database where there is a server, the object store is
        // the only target left that is full, so the refusal has to name STORAGE_URL.
        const intoFull = runScript('scripts/restore.ts', [target], { ...restored.env, DATA_DIR: elsewhere.dataDir, ...(elsewhere.databaseUrl ? { DATABASE_URL: elsewhere.databaseUrl } : {}) });
        expect({ exit: await intoFull.exit, output: intoFull.output() }).toMatchObject({ exit: 1, output: expect.stringContaining('STORAGE_URL names are not empty') });
        await elsewhere.drop();
      }

      // Read before a service is started on the restored store.
      const copy = await storedObjects(restored);
      // A superset is accepted, since rows written while the backup ran may have come along.
      expect(copy.posts).toEqual(expect.arrayContaining(before.posts));
      expect(copy.rows).toEqual(expect.arrayContaining(before.files));
      // One moment for rows and files alike: every object row has its file, and no file lacks its row.
      expect(copy.files).toEqual(copy.rows);

      // At the same address, which access tokens name as their issuer.
      service = await startMain(restored.env, port);
      // The name already starts with its bucket, as in posts/<user id>/foto-1.jpg, so it completes
      // the public address as it stands.
      const file = await fetch(`${service.url}/storage/public/${before.files[0]}`);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(await asStored(samples.jpeg, 'jpeg'));
      // The signing key came along: the session from before the backup still works.
      const mine = await post(service.url, '/api/rest/posts', { action: 'select', select: 'id', head: true, count: 'exact' }, user.token);
      expect(mine.status).toBe(200);
      service.child.kill('SIGTERM');
      await service.exit;
    } finally {
      await store.drop();
      await restored.drop();
      await objectStore?.stop();
    }
  }, 120_000);
});

/** What in a folder (itself included) is open to anyone but its owner: "path mode" for each. */
async function notPrivate(folder: string): Promise<{ seen: number; open: string[] }> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // readdir leaves out the folder it is given, so that one is put in front.
  const paths = [folder, ...entries.map((entry) => join(entry.parentPath, entry.name))];
  const open: string[] = [];
  for (const path of paths) {
    const { mode } = await stat(path);
    // The type bits (0o170000) tell a folder from a file. A folder needs the execute bit to be
    // entered, hence 0o700 against 0o600. A file of mode 0o100644 gives 0o644 and is listed as
    // "name 644"; a narrower mode such as 0o400 is listed as well.
    const wanted = (mode & 0o170000) === 0o040000 ? 0o700 : 0o600;
    if ((mode & 0o777) !== wanted) open.push(`${relative(folder, path) || '.'} ${(mode & 0o777).toString(8)}`);
  }
  // The count lets the caller rule out a folder that passes only because it is nearly empty.
  return { seen: paths.length, open };
}

it('writes a backup, and restores it, readable by its owner alone whatever the umask', async () => {
  // A umask of zero takes no bits away, so a file created without an explicit mode shows up as
  // open. It belongs to the whole process and is inherited by the children started below, so the
  // finally block puts the old value back.
  const umask = process.umask(0o000);
  const store = await createServiceStore();
  const restored = await createServiceStore();
  try {
    const service = await startMain(store.env, await freePort());
    const user = await signUpOn(service.url, 'Cópia');
    const upload = await uploadPicture(service.url, `${user.id}/foto.jpg`, user.token);
    expect(upload.status).toBe(200);
    const target = join(mkdtempSync(join(tmpdir(), 'quorva-backup-')), 'copia');
    const backup = runScript('scripts/backup.ts', [target], store.env);
    expect({ exit: await backup.exit, output: backup.output() }).toMatchObject({ exit: 0 });
    service.child.kill('SIGTERM');
    await service.exit;
    const restore = runScript('scripts/restore.ts', [target], restored.env);
    expect({ exit: await restore.exit, output: restore.output() }).toMatchObject({ exit: 0 });

    // The database, the stored file and the manifest at least.
    expect(await notPrivate(target)).toEqual({ seen: expect.toSatisfy((seen: number) => seen > 5), open: [] });
    expect(await notPrivate(restored.dataDir)).toEqual({ seen: expect.toSatisfy((seen: number) => seen > 3), open: [] });
  } finally {
    process.umask(umask);
    await store.drop();
    await restored.drop();
  }
}, 120_000);

describe('a restore under a new public address', () => {
  it('moves the stored addresses of the pictures to the new address, where they load', async () => {
    const store = await createServiceStore();
    const restored = await createServiceStore();
    try {
      const service = await startMain(store.env, await freePort());
      const user = await signUpOn(service.url, 'Mudanca');
      const path = `${user.id}/mudanca.jpg`;
      expect((await uploadPicture(service.url, path, user.token)).status).toBe(200);
      const oldPicture = publicObjectUrl(service.url, 'posts', path);
      // Holds the old address outside a picture's address: a plain search and replace over all
      // text would change it, and the last comparison would fail.
      const mention = `Fotos antigas em ${service.url}/sobre`;
      const created = await post(service.url, '/api/rest/posts', { action: 'insert', values: { author_id: user.id, title: 'mudança', content: mention, category: 'Aviso', image_url: oldPicture } }, user.token);
      expect(created.status).toBe(200);
      service.child.kill('SIGTERM');
      await service.exit;

      const target = join(mkdtempSync(join(tmpdir(), 'quorva-backup-')), 'copia');
      const backup = runScript('scripts/backup.ts', [target], store.env);
      expect({ exit: await backup.exit, output: backup.output() }).toMatchObject({ exit: 0 });
      // Chosen before the restore, which writes this address into the rows; the service must then
      // start on the same port for the pictures to load.
      const port = await freePort();
      const newAddress = `http://localhost:${port}`;
      const restore = runScript('scripts/restore.ts', [target, `--old-public-url=${service.url}`], { ...restored.env, PUBLIC_URL: newAddress });
      expect({ exit: await restore.exit, output: restore.output() }).toMatchObject({ exit: 0, output: expect.stringContaining(`Stored file addresses now begin with ${newAddress}`) });

      const moved = await startMain({ ...restored.env, PUBLIC_URL: newAddress }, port);
      // Tokens name the address they were issued at: the member signs in again there.
      const signIn = await post(moved.url, '/api/auth/sign-in', { email: user.email, password: 'senha-forte-123' });
      const { access_token: token } = (await signIn.json()) as { access_token: string };
      const feed = await post(moved.url, '/api/rest/posts', { action: 'select', select: 'image_url,content' }, token);
      const [row] = ((await feed.json()) as { data: { image_url: string; content: string }[] }).data;
      // Only the files' addresses move: a member's text keeps what its author wrote.
      expect(row).toEqual({ image_url: publicObjectUrl(newAddress, 'posts', path), content: mention });
      // Follows the address as the row holds it, which proves that it leads to the restored file
      // and not only that its text changed.
      const picture = await fetch(row!.image_url);
      expect({ status: picture.status, type: picture.headers.get('content-type') }).toEqual({ status: 200, type: 'image/jpeg' });
    } finally {
      await store.drop();
      await restored.drop();
    }
  });
});
