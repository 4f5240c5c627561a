import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServerDatabase } from './database';
import { TERMS_VERSION } from '../../contract/safety';

// The service as an operator runs it: its own process, its settings from the environment.
const MAIN = resolve('server/main.ts');
const TSX_LOADER = pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href;
export const CLIENT_KEY = 'quorva-local';

export interface MainProcess {
  child: ChildProcess;
  output: () => string;
  /** The exit code, once the process has ended. */
  exit: Promise<number>;
}

export interface RunningService extends MainProcess {
  url: string;
}

const started: ChildProcess[] = [];

/** Kills every process these helpers started that is still running (for afterEach). */
export function killStartedProcesses(): void {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
}

/** How many lines of a process's output say this; its log may arrive a little after its answers. */
export function linesSaying(running: MainProcess, text: string): number {
  return running.output().split('\n').filter((line) => line.includes(text)).length;
}

/** Starts server/main.ts with the environment given, without demo data or the built app. */
export function runMain(env: Record<string, string>, cwd = process.cwd()): MainProcess {
  return runScript(MAIN, [], env, cwd);
}

/** Runs one of the project's TypeScript programs (a script of package.json) as its own process. */
export function runScript(script: string, args: string[], env: Record<string, string>, cwd = process.cwd()): MainProcess {
  // One process (no tsx launcher in between), so a signal reaches the program itself.
  const child = spawn(process.execPath, ['--import', TSX_LOADER, resolve(script), ...args], {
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

/** Starts the service on a port and waits until its health check answers. */
export async function startMain(env: Record<string, string>, port: number): Promise<RunningService> {
  const url = `http://127.0.0.1:${port}`;
  const running = runMain({ PORT: String(port), PUBLIC_URL: url, ...env });
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (running.child.exitCode !== null) throw new Error(`the service stopped: ${running.output()}`);
    const healthy = await fetch(`${url}/api/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return { ...running, url };
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`the service did not start: ${running.output()}`);
}

export interface ServiceStore {
  /** The settings that point a service process at this store. */
  env: Record<string, string>;
  dataDir: string;
  /** A PostgreSQL database's address, or null for the embedded one in the data folder. */
  databaseUrl: string | null;
  drop(): Promise<void>;
}

/**
 * A data folder for a service process, with a fresh database on the PostgreSQL server TEST_DATABASE_URL
 * names, or the embedded database inside it.
 */
export async function createServiceStore(): Promise<ServiceStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorva-store-'));
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return { env: { DATA_DIR: dataDir }, dataDir, databaseUrl: null, drop: async () => undefined };
  const database = await createServerDatabase(serverUrl);
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: database.url, AUTH_SECRET: 'segredo-de-teste-com-mais-de-32-caracteres' },
    dataDir,
    databaseUrl: database.url,
    drop: database.drop,
  };
}

/** A JSON request to the service with the client key, and the token when given. */
export function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-key': CLIENT_KEY, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/** Signs up a new account on a running service (password "senha-forte-123"); its id, e-mail and access token. */
export async function signUpOn(url: string, name: string): Promise<{ id: string; email: string; token: string }> {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const response = await post(url, '/api/auth/sign-up', {
    email,
    password: 'senha-forte-123',
    metadata: { full_name: name, account_type: 'RESIDENT', avatar_url: '/avatars/1.png', terms_version: TERMS_VERSION },
  });
  if (response.status !== 200) throw new Error(`sign-up failed: ${await response.text()}`);
  const { user, session } = (await response.json()) as { user: { id: string }; session: { access_token: string } };
  return { id: user.id, email, token: session.access_token };
}
