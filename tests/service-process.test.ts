import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openEmbedded } from '../server/db/embedded';
import { freePort } from './helpers/ports';

// The service as an operator runs it: its own process, its settings from the environment.
const MAIN = resolve('server/main.ts');
const TSX_LOADER = pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href;

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

function run(env: Record<string, string>, cwd = process.cwd()): { child: ChildProcess; output: () => string; exit: Promise<number> } {
  // One process (no tsx launcher in between), so a kill reaches the service itself.
  const child = spawn(process.execPath, ['--import', TSX_LOADER, MAIN], {
    cwd,
    env: { PATH: process.env.PATH ?? '', DEMO_DATA: 'false', LOG_LEVEL: 'warn', APP_DIR: '', ...env },
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exit = new Promise<number>((done) => child.once('exit', (code) => done(code ?? -1)));
  return { child, output: () => output, exit };
}

async function startService(dataDir: string, port: number): Promise<Running> {
  const url = `http://127.0.0.1:${port}`;
  const { child, output } = run({ DATA_DIR: dataDir, PORT: String(port), PUBLIC_URL: url });
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (child.exitCode !== null) throw new Error(`the service stopped: ${output()}`);
    const healthy = await fetch(`${url}/api/health`, { headers: { 'x-client-key': 'quorva-local' } }).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return { child, url, output };
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`the service did not start: ${output()}`);
}

function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-key': 'quorva-local', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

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
    writeFileSync(join(folder, '.env'), 'PORT=not-a-port\n');
    const { exit, output } = run({}, folder);
    expect(await exit).toBe(1);
    expect(output()).toContain('PORT must be a port number');
  });

  it('refuses a second process on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-lock-'));
    await startService(dataDir, await freePort());
    const second = run({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    expect(await second.exit).toBe(1);
    expect(second.output()).toMatch(/data folder .* is in use by another service process/);
  });

  it('keeps every acknowledged write when killed under load, and starts again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-crash-'));
    const port = await freePort();
    let service = await startService(dataDir, port);
    const signUp = await post(service.url, '/api/auth/sign-up', {
      email: 'carga@example.com',
      password: 'senha-forte-123',
      metadata: { full_name: 'Carga', account_type: 'RESIDENT', avatar_url: '/avatars/1.png' },
    });
    expect(signUp.status).toBe(200);
    const { user, session } = (await signUp.json()) as { user: { id: string }; session: { access_token: string } };

    const acknowledged: string[] = [];
    for (let round = 0; round < 3; round++) {
      let writing = true;
      const writer = async () => {
        while (writing) {
          // A write counts as acknowledged once its whole answer has arrived; the kill may cut any other.
          const id = await post(
            service.url,
            '/api/rest/posts',
            { action: 'insert', values: { author_id: user.id, title: `carga ${round}`, content: 'x', category: 'Aviso' }, select: 'id' },
            session.access_token,
          )
            .then(async (response) => (response.ok ? ((await response.json()) as { data: { id: string }[] }).data[0]!.id : null))
            .catch(() => null);
          if (id) acknowledged.push(id);
        }
      };
      const exited = new Promise((done) => service.child.once('exit', done));
      const writers = Array.from({ length: 6 }, writer);
      await new Promise((wait) => setTimeout(wait, 400 + round * 300));
      service.child.kill('SIGKILL');
      await exited;
      writing = false;
      await Promise.all(writers);
      service = await startService(dataDir, port);
    }
    const exited = new Promise((done) => service.child.once('exit', done));
    service.child.kill('SIGKILL');
    await exited;

    expect(acknowledged.length).toBeGreaterThan(20);
    const db = await openEmbedded(dataDir);
    try {
      const { rows } = await db.query<{ id: string }>('select id::text from public.posts where id = any($1::uuid[])', [acknowledged]);
      expect(rows.length).toBe(acknowledged.length);
    } finally {
      await db.close();
    }
  }, 120_000);
});
