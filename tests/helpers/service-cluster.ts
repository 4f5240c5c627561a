import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AccessTokenKeys } from '../../server/auth';
import { parseSettings } from '../../server/config';
import { openDatabase, type Database } from '../../server/db';
import { createServerDatabase } from './database';
import { runMain, type MainProcess } from './main-process';
import type { TestObjectStore } from './object-store';
import { freePort } from './ports';
import { startRoundRobinProxy } from './round-robin-proxy';

const READY_TIMEOUT_MS = 60_000;

export interface ServiceCluster {
  /** The proxy in front of the processes: the address users reach. */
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

async function waitUntilReady(url: string, started: MainProcess): Promise<void> {
  let gone = false;
  void started.exit.then(() => (gone = true));
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until && !gone) {
    const ready = await fetch(`${url}/api/ready`).then((response) => response.ok, () => false);
    if (ready) return;
    await sleep(100);
  }
  throw new Error(`The service process at ${url} did not become ready:\n${started.output()}`);
}

async function stopProcess({ child, exit }: MainProcess): Promise<void> {
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exit;
  clearTimeout(killer);
}

/**
 * Several real service processes (server/main.ts) on a new database of one PostgreSQL server and on one
 * object store (without one, each keeps its files in its own data folder), started at once (so they
 * race for the migrations), behind a round-robin proxy or the front given.
 */
export async function startServiceCluster(options: {
  processes: number;
  postgresUrl: string;
  objectStore?: TestObjectStore;
  /** A built app to serve; none serves the service alone. */
  appDir?: string;
  /** What users reach the processes through: a round-robin proxy of the test's own unless told. */
  front?: (backends: string[]) => Promise<{ url: string; close(): Promise<void> }>;
}): Promise<ServiceCluster> {
  const database = await createServerDatabase(options.postgresUrl);
  const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
  const processes = ports.map((port) => `http://127.0.0.1:${port}`);
  const proxy = await (options.front ?? startRoundRobinProxy)(processes);
  const { objectStore } = options;
  const { clientKey } = parseSettings({});
  const authSecret = randomBytes(32).toString('hex');
  const shared = {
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
    ...(objectStore ? objectStore.env(objectStore.settings()) : {}),
  };
  const started = ports.map((port) => runMain({ ...shared, PORT: String(port), DATA_DIR: mkdtempSync(join(tmpdir(), 'quorva-process-')) }));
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
