/*
 * Backs up a service while four loops write to it, restores the copy into a second, empty store
 * and compares what arrived with what the service had acknowledged. The order matters: note the
 * acknowledged writes, run the backup, stop the writers and the first service, restore, read the
 * restored store directly, and only then start a service on it. That last start shows that files
 * are served and old sessions hold.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/db';
import { CLIENT_KEY, createServiceStore, killStartedProcesses, post, runScript, signUpOn, startMain, type ServiceStore } from './helpers/main-process';
import { freePort } from './helpers/ports';
import { samples, uploadUrl } from './helpers/storage';

afterEach(killStartedProcesses);

/** The object rows and the stored files of a stopped service's store, as "bucket/path" names. */
async function storedObjects(store: ServiceStore): Promise<{ posts: string[]; rows: string[]; files: string[] }> {
  // Opened straight on the store, with no service in between, so the caller runs this before a
  // service is started on it.
  const db = await openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, memoryDatabase: false });
  try {
    const posts = (await db.query<{ id: string }>('select id::text from public.posts')).rows.map((row) => row.id);
    const rows = (await db.query<{ name: string }>("select bucket || '/' || name as name from storage.objects")).rows.map((row) => row.name);
    const root = join(store.dataDir, 'storage');
    // Files under an ".incoming" folder are left out, since they are not expected to have an
    // object row. Both lists are sorted in JavaScript, so they share one order and can be compared
    // whole.
    const files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.parentPath.includes('.incoming'))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)));
    return { posts, rows: rows.sort(), files: files.sort() };
  } finally {
    await db.close();
  }
}

describe('backup and restore', () => {
  it('copies a running service under a write load, and the restored service has every acknowledged row and file', async () => {
    const store = await createServiceStore();
    const restored = await createServiceStore();
    try {
      const port = await freePort();
      let service = await startMain(store.env, port);
      const user = await signUpOn(service.url, 'Cópia');
      // Filled only after a 200 answer, so a write still under way is not counted as promised.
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
          // Both file writers share the counter; it is raised and read with no await in between,
          // so no two uploads get the same path.
          const path = `${user.id}/foto-${(sent += 1)}.jpg`;
          const response = await fetch(`${service.url}${uploadUrl('posts', path)}`, {
            method: 'POST', body: samples.jpeg,
            headers: { 'x-client-key': CLIENT_KEY, authorization: `Bearer ${user.token}`, 'content-type': 'image/jpeg' },
          });
          expect(response.status).toBe(200);
          acknowledged.files.push(`posts/${path}`);
        }
      };
      const writers = [postWriter(), postWriter(), fileWriter(), fileWriter()];
      await new Promise((wait) => setTimeout(wait, 500));

      // Copies, because the writers go on pushing to the originals. Only writes acknowledged
      // before the backup starts must be in it; later ones may or may not be.
      const before = { posts: [...acknowledged.posts], files: [...acknowledged.files] };
      // With an empty list the arrayContaining checks below would pass without proving anything.
      expect(Math.min(before.posts.length, before.files.length)).toBeGreaterThan(0);
      const target = join(mkdtempSync(join(tmpdir(), 'quorva-backup-')), 'copia');
      const backup = runScript('scripts/backup.ts', [target], store.env);
      // Exit code and output are compared together so that a failing run prints what the script
      // said.
      expect({ exit: await backup.exit, output: backup.output() }).toMatchObject({ exit: 0 });
      // Cleared only once the backup has exited, so the load lasts through the whole copy. Each
      // loop then ends after its current request, and awaiting them brings out a failed
      // expectation inside a writer.
      writing = false;
      await Promise.all(writers);
      service.child.kill('SIGTERM');
      await service.exit;

      const restore = runScript('scripts/restore.ts', [target], restored.env);
      expect({ exit: await restore.exit, output: restore.output() }).toMatchObject({ exit: 0 });
      // Restoring never merges: a second restore into the now full folder is refused.
      const again = runScript('scripts/restore.ts', [target], restored.env);
      expect({ exit: await again.exit, output: again.output() }).toMatchObject({ exit: 1, output: expect.stringContaining('not empty') });

      const copy = await storedObjects(restored);
      // Extra rows are fine here, since writes made during the backup may have been caught too.
      expect(copy.posts).toEqual(expect.arrayContaining(before.posts));
      expect(copy.rows).toEqual(expect.arrayContaining(before.files));
      // One moment for rows and files alike: every object row has its file, and no file lacks its row.
      expect(copy.files).toEqual(copy.rows);

      // At the same address, which access tokens name as their issuer.
      service = await startMain(restored.env, port);
      const file = await fetch(`${service.url}/storage/public/${before.files[0]}`);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(samples.jpeg);
      // The signing key came along: the session from before the backup still works.
      const mine = await post(service.url, '/api/rest/posts', { action: 'select', select: 'id', head: true, count: 'exact' }, user.token);
      expect(mine.status).toBe(200);
      service.child.kill('SIGTERM');
      await service.exit;
    } finally {
      await store.drop();
      await restored.drop();
    }
  }, 120_000);
});
