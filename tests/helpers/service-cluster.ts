import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { AccessTokenKeys } from '../../server/auth';
import { parseSettings } from '../../server/config';
import { openDatabase, type Database } from '../../server/db';
import { createServerDatabase } from './database';
import type { TestObjectStore } from './object-store';
import { freePort } from './ports';
import { startRoundRobinProxy } from './round-robin-proxy';

const MAIN = fileURLToPath(new globalThis.URL('../../server/main.ts', import.meta.url).href);
const READY_TIMEOUT_MS = 60_000;

export interface ServiceCluster {
  /** The round-robin proxy in front of the processes: the address users reach. */
  url: string;
  /** Each process's own address. */
  processes: string[];
  /** Each process's id, in the same order. */
  pids: number[];
  /** The key the processes sign access tokens with, so a test may make its own. */
  tokenKeys: AccessTokenKeys;
  clientKey: string;
  /** The database the processes share, for a test's own checks. */
  db: Database;
  /** Sends a request through the proxy with the client key, and the bearer token when given. */
  request(options: { method: string; url: string; token?: string; payload?: Record<string, unknown> }): Promise<ClusterAnswer>;
  stop(): Promise<void>;
}

export interface ClusterAnswer {
  statusCode: number;
  body: string;
  json<T>(): T;
}

interface Started {
  child: ChildProcess;
  exited: Promise<void>;
  /** What the process wrote to stderr, to tell why it failed. */
  errors: string[];
}

function startProcess(env: NodeJS.ProcessEnv): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  const errors: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  return { child, errors, exited: new Promise((resolve) => child.once('exit', () => resolve())) };
}

async function waitUntilReady(url: string, started: Started): Promise<void> {
  let gone = false;
  void started.exited.then(() => (gone = true));
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until && !gone) {
    const ready = await fetch(`${url}/api/ready`).then((response) => response.ok, () => false);
    if (ready) return;
    await sleep(100);
  }
  throw new Error(`The service process at ${url} did not become ready:\n${started.errors.join('')}`);
}

async function stopProcess({ child, exited }: Started): Promise<void> {
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(killer);
}

/**
 * Several real service processes (server/main.ts) on a new database of one PostgreSQL server and on one
 * object store, started at once (so they race for the migrations), behind a round-robin proxy.
 */
export async function startServiceCluster(options: {
  processes: number;
  postgresUrl: string;
  objectStore: TestObjectStore;
  /** A built app to serve; none serves the service alone. */
  appDir?: string;
}): Promise<ServiceCluster> {
  const database = await createServerDatabase(options.postgresUrl);
  const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
  const processes = ports.map((port) => `http://127.0.0.1:${port}`);
  const proxy = await startRoundRobinProxy(processes);
  const storage = options.objectStore.settings();
  const { clientKey } = parseSettings({});
  const authSecret = randomBytes(32).toString('hex');
  const shared = {
    ...process.env,
    DATABASE_URL: database.url,
    AUTH_SECRET: authSecret,
    CLIENT_KEY: clientKey,
    PUBLIC_URL: proxy.url,
    HOST: '127.0.0.1',
    TRUST_PROXY: 'true',
    DEMO_DATA: 'false',
    LOG_LEVEL: 'warn',
    APP_DIR: options.appDir ?? '',
    // Every user of the tests and benchmarks comes from loopback, through the proxy or straight to a process.
    SIGN_UPS_PER_HOUR: '1000000',
    SOCKETS_PER_ADDRESS: '1000000',
    ...options.objectStore.env(storage),
  };
  const started = ports.map((port) => startProcess({ ...shared, PORT: String(port), DATA_DIR: mkdtempSync(join(tmpdir(), 'quorva-process-')) }));
  const stopAll = async () => {
    await Promise.all(started.map(stopProcess));
    await proxy.close();
  };
  try {
    await Promise.all(processes.map((url, index) => waitUntilReady(url, started[index]!)));
  } catch (error) {
    await stopAll();
    await database.drop();
    throw error;
  }
  const db = await openDatabase({ databaseUrl: database.url, dataDir: '', memoryDatabase: false });
  return {
    url: proxy.url,
    processes,
    pids: started.map(({ child }) => child.pid!),
    tokenKeys: { secret: new TextEncoder().encode(authSecret), issuer: proxy.url },
    clientKey,
    db,
    async request({ method, url, token, payload }) {
      const response = await fetch(`${proxy.url}${url}`, {
        method,
        headers: {
          'x-client-key': clientKey,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
        body: payload ? JSON.stringify(payload) : undefined,
      });
      const body = await response.text();
      return { statusCode: response.status, body, json: () => JSON.parse(body) };
    },
    async stop() {
      await stopAll();
      await db.close();
      await database.drop();
    },
  };
}
