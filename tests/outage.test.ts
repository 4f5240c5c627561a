/*
 * Takes a store away from a running service, first PostgreSQL and then the object store, and
 * brings it back without restarting the service. During the outage requests must be refused with
 * the same 503 body, and afterwards they must succeed again. Each test starts its own store and
 * service, since stopping a shared one would disturb other tests. The log is read last, to check
 * that the outage and the recovery were each reported once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServerDatabase } from './helpers/database';
import { createServiceStore, killStartedProcesses, linesSaying, post, signUpOn, startMain } from './helpers/main-process';
import { startObjectStore } from './helpers/object-store';
import { freePort } from './helpers/ports';
import { asStored, samples, storedFiles, uploadPicture } from './helpers/storage';
import { findPostgresBin, startPostgresServer } from './postgres-server';

afterEach(killStartedProcesses);

const DOWN = { message: 'O serviço está indisponível no momento. Tente novamente em instantes.', code: 'service_unavailable' };


/** Writers that post until told to stop (each at most `limit` times); every answer's status, 0 for none. */
function writeLoad(write: () => Promise<Response>, writers: number, limit: number) {
  // Handed out while it is still being filled, so that a test can poll it during the load.
  const statuses: number[] = [];
  let writing = true;
  const done = Promise.all(
    Array.from({ length: writers }, async () => {
      // A writer sends its next post after the last one was answered, so at most `writers`
      // requests are open at a time. A request that fails without an answer adds a 0 and does not
      // end the writer.
      for (let sent = 0; writing && sent < limit; sent++) statuses.push(await write().then((response) => response.status, () => 0));
    }),
  );
  return {
    statuses,
    // Also waits for the posts still open, so no status is added once this has resolved.
    async stop() {
      writing = false;
      await done;
    },
  };
}

// A server of its own, since this one is stopped: run with the PostgreSQL suite.
const bin = process.env.TEST_DATABASE_URL ? findPostgresBin() : null;

describe('a store of the service that stops answering', () => {
  it.runIf(bin)('PostgreSQL stopped under a load of writes: every refusal is a 503, the operator is told once, and writes succeed once it is back, without a restart', async () => {
    const postgres = await startPostgresServer(bin!);
    try {
      const database = await createServerDatabase(postgres.url);
      const service = await startMain(
        { DATA_DIR: mkdtempSync(join(tmpdir(), 'quorva-outage-')), DATABASE_URL: database.url, AUTH_SECRET: 'segredo-de-teste-com-mais-de-32-caracteres' },
        await freePort(),
      );
      const user = await signUpOn(service.url, 'Queda');
      const write = () =>
        post(service.url, '/api/rest/posts', { action: 'insert', values: { author_id: user.id, title: 'durante a queda', content: 'x', category: 'Aviso' } }, user.token);
      const load = writeLoad(write, 4, 1000);
      // Proves that writes succeed under load before the server is taken away.
      await expect.poll(() => load.statuses.filter((status) => status === 200).length).toBeGreaterThan(20);

      await postgres.shutDown();
      // The limit of 1000 for each of 4 writers leaves 4000 posts in all, ample for both
      // thresholds unless the load runs through them first.
      await expect.poll(() => load.statuses.filter((status) => status === 503).length, { timeout: 20_000 }).toBeGreaterThan(50);
      await load.stop();
      // This rules out 0 as well: no connection to the service itself may fail during the outage.
      expect(load.statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
      const refused = await write();
      expect([refused.status, await refused.json()]).toEqual([503, DOWN]);

      await postgres.startAgain();
      // Each poll is a new post, so the service gets up to 20 seconds to find the database again.
      await expect.poll(async () => (await write()).status, { timeout: 20_000, interval: 200 }).toBe(200);
      // Logged after every line of the outage.
      await expect.poll(() => linesSaying(service, 'the database answers again')).toBe(1);
      // One line for the whole outage, though more than 50 requests were refused.
      expect(linesSaying(service, 'the database cannot be reached')).toBe(1);
      expect(linesSaying(service, '"level":50')).toBe(0);
    } finally {
      postgres.stop();
    }
  }, 90_000);

  it('an object store that stops: uploads and file reads answer 503, nothing is left behind, and both work again once it is back', async () => {
    const objectStore = await startObjectStore();
    const store = await createServiceStore();
    try {
      const settings = objectStore.settings();
      const service = await startMain({ ...store.env, ...objectStore.env(settings) }, await freePort());
      const user = await signUpOn(service.url, 'Arquivos');
      const upload = (name: string) => uploadPicture(service.url, `${user.id}/${name}`, user.token);
      const read = (name: string) => fetch(`${service.url}/storage/public/posts/${user.id}/${name}`);
      expect((await upload('antes.jpg')).status).toBe(200);

      await objectStore.shutDown();
      // Sent together, so that several uploads meet the stopped store at once.
      const refused = await Promise.all(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map(upload));
      expect(await Promise.all(refused.map(async (response) => [response.status, await response.json()]))).toEqual(refused.map(() => [503, DOWN]));
      expect((await read('antes.jpg')).status).toBe(503);

      await objectStore.serveAgain();
      expect((await upload('depois.jpg')).status).toBe(200);
      // The picture stored before the outage must come back intact, compared with the form in
      // which the service stores the sample.
      expect(Buffer.from(await (await read('antes.jpg')).arrayBuffer())).toEqual(await asStored(samples.jpeg, 'jpeg'));
      // A list of exactly two files shows that none of the four refused uploads left anything.
      // Thumbnails are filtered out, as they are not what is checked here.
      expect((await storedFiles({ storage: settings, dataDir: store.dataDir })).filter((file) => !file.startsWith('.thumbnails/'))).toEqual([
        `posts/${user.id}/antes.jpg`, `posts/${user.id}/depois.jpg`,
      ]);
      // Logged after every line of the outage.
      await expect.poll(() => linesSaying(service, 'the file store answers again')).toBe(1);
      expect(linesSaying(service, 'the file store cannot be reached')).toBe(1);
    } finally {
      await objectStore.stop();
      await store.drop();
    }
  }, 60_000);
});
