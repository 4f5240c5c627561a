/*
 * Starts the service as a real process and checks what can be seen from outside: its exit code,
 * its output, the lock on its data folder and the data that survives. Tests that expect a failed
 * start launch it and await its exit, while the others wait until it serves. Each test that
 * reaches the database has a new temporary folder, and a process must have ended before the next
 * one, or the test itself, opens that folder, because one process at a time may hold it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { folderOwner, readMigrations } from '../server/db';
import { openEmbedded } from '../server/db/embedded';
import { killStartedProcesses, post, runMain as run, signUpOn, startMain } from './helpers/main-process';
import { freePort } from './helpers/ports';

afterEach(killStartedProcesses);

const startService = (dataDir: string, port: number) => startMain({ DATA_DIR: dataDir }, port);

describe('the service process', () => {
  it.each([
    [{ PORT: 'abc' }, 'Cannot start: PORT must be a port number'],
    [{ DATABASE_URL: 'postgres://db/x' }, 'Cannot start: AUTH_SECRET is required with DATABASE_URL'],
  ])('stops at start on a bad setting %j with a message naming it', async (env, message) => {
    const { exit, output } = run(env);
    expect(await exit).toBe(1);
    expect(output()).toContain(message);
  });

  it('reads its settings from a .env file in its working folder', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorva-env-'));
    // The bad port is a probe: an error naming PORT proves that the file was read, as the setting
    // is given nowhere else in this test.
    writeFileSync(join(folder, '.env'), 'PORT=not-a-port\n');
    const { exit, output } = run({}, folder);
    expect(await exit).toBe(1);
    expect(output()).toContain('PORT must be a port number');
  });

  it('refuses a second process on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-lock-'));
    // Awaited, so the first process already holds the folder when the second one tries. The second
    // gets another port, which leaves the folder as the sole conflict.
    await startService(dataDir, await freePort());
    const second = run({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    expect(await second.exit).toBe(1);
    expect(second.output()).toMatch(/data folder .* is in use by another service process/);
  });

  it('keeps every acknowledged write when killed under load, and starts again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-crash-'));
    const port = await freePort();
    let service = await startService(dataDir, port);
    const { id: userId, token } = await signUpOn(service.url, 'Carga');

    const acknowledged: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Declared within the round, so each round's writers watch a flag of their own.
      let writing = true;
      const writer = async () => {
        while (writing) {
          // A write counts as acknowledged once its whole answer has arrived; the kill may cut any other.
          const id = await post(
            service.url,
            '/api/rest/posts',
            { action: 'insert', values: { author_id: userId, title: `carga ${round}`, content: 'x', category: 'Aviso' }, select: 'id' },
            token,
          )
            .then(async (response) => (response.ok ? ((await response.json()) as { data: { id: string }[] }).data[0]!.id : null))
            .catch(() => null);
          // A refused or cut request gives null and is not counted: it may or may not have been
          // stored, and the test claims nothing about it.
          if (id) acknowledged.push(id);
        }
      };
      // Listening starts before the kill, so the exit event cannot be missed.
      const exited = new Promise((done) => service.child.once('exit', done));
      const writers = Array.from({ length: 6 }, writer);
      // The kill falls after 400, 700 and 1000 ms, at a different point of the load in each round.
      await new Promise((wait) => setTimeout(wait, 400 + round * 300));
      service.child.kill('SIGKILL');
      await exited;
      // Cleared after the process is gone, so that the writers are still posting when the kill
      // strikes. They are awaited before the restart, or they would post to the next process on
      // the same port.
      writing = false;
      await Promise.all(writers);
      service = await startService(dataDir, port);
    }
    // The last process is killed too, which frees the folder for the test to open the database
    // itself.
    const exited = new Promise((done) => service.child.once('exit', done));
    service.child.kill('SIGKILL');
    await exited;

    // Guards the comparison below, which would also hold if nothing had been acknowledged.
    expect(acknowledged.length).toBeGreaterThan(20);
    const db = await openEmbedded(dataDir);
    try {
      const { rows } = await db.query<{ id: string }>('select id::text from public.posts where id = any($1::uuid[])', [acknowledged]);
      // Ids are unique, so equal counts mean that each acknowledged post was found.
      expect(rows.length).toBe(acknowledged.length);
    } finally {
      await db.close();
    }
  }, 120_000);

  it('says at start which migrations it applied, and on the demo how to sign in, once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-start-log-'));
    const env = { DATA_DIR: dataDir, DEMO_DATA: 'true', LOG_LEVEL: 'info', LOG_FORMAT: 'json' };
    // Lines that do not begin with a brace are skipped, as they could not be parsed as JSON log
    // entries.
    const messages = (output: string) =>
      output.split('\n').filter((line) => line.startsWith('{')).map((line) => (JSON.parse(line) as { msg: string }).msg);
    const first = await startMain(env, await freePort());
    first.child.kill('SIGTERM');
    // The exit is awaited so that the output is complete and the folder is free for the second
    // start.
    await first.exit;
    expect(messages(first.output())).toEqual(
      expect.arrayContaining([
        `Applied ${readMigrations().length} migrations: ${readMigrations().map((migration) => migration.name).join(', ')}`,
        'Demo neighbourhood created: sign in as ana@demo.quorva.app with the password vizinhanca123, or as the administrator admin@quorva.app with the same password',
      ]),
    );
    const second = await startMain(env, await freePort());
    second.child.kill('SIGTERM');
    await second.exit;
    const said = messages(second.output());
    expect(said).toContain('The database is up to date: no migration to apply');
    // The demo data is still asked for at the second start, but the folder already has it, so the
    // sign-in line must not come again.
    expect(said.filter((message) => message.startsWith('Demo neighbourhood created'))).toEqual([]);
  }, 120_000);
});

describe('the first start on a new data folder', () => {
  const newFolder = () => mkdtempSync(join(tmpdir(), 'quorva-first-start-'));

  it('fails in the process that prepares the folder with one line saying why, and leaves the folder free', async () => {
    const dataDir = newFolder();
    // The database's folder cannot be made where a file stands.
    writeFileSync(join(dataDir, 'pgdata'), '');
    const running = run({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    expect(await running.exit).toBe(1);
    // Two processes take part in a first start, and the failure must be printed by one of them,
    // not by both.
    expect(running.output().match(/Cannot start: /g)).toEqual(['Cannot start: ']);
    expect(running.output()).toContain(`Cannot start: the embedded database folder ${join(dataDir, 'pgdata')} cannot be made`);
    // No owner means that the lock was given up despite the failure, so a later start is not
    // refused.
    expect(folderOwner(dataDir)).toBeNull();
  }, 60_000);

  it('stopped while the folder is prepared, stops the preparing process too; the next start fills the demo and serves it', async () => {
    const dataDir = newFolder();
    const first = run({ DATA_DIR: dataDir, DEMO_DATA: 'true', PORT: String(await freePort()) });
    // The preparing process holds the folder's lock while it works.
    let preparing: number | null = null;
    // Looks every 20 ms for up to 30 seconds. An owner other than the process started here is the
    // one preparing the folder; its id is kept to check later that it has ended.
    for (let waited = 0; waited < 30_000 && preparing === null; waited += 20) {
      const owner = folderOwner(dataDir);
      if (owner !== null && owner !== first.child.pid) preparing = owner;
      else await new Promise((wait) => setTimeout(wait, 20));
    }
    expect(preparing).not.toBeNull();
    first.child.kill('SIGTERM');
    expect(await first.exit).not.toBe(0);
    // Signal 0 delivers nothing and tests whether the process exists; the call throws once it is
    // gone.
    expect(() => process.kill(preparing!, 0)).toThrow();
    expect(folderOwner(dataDir)).toBeNull();

    // Uses the same folder, whose preparation was cut short. Signing in as a demo user proves that
    // the demo was filled in after all.
    const second = await startMain({ DATA_DIR: dataDir, DEMO_DATA: 'true' }, await freePort());
    const signIn = await post(second.url, '/api/auth/sign-in', { email: 'ana@demo.quorva.app', password: 'vizinhanca123' });
    expect(signIn.status).toBe(200);
  }, 120_000);
});
