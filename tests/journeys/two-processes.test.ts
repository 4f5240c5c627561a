/*
 * Checks that two service processes act as one service when they share a PostgreSQL server and an
 * object store. Requests to the cluster's own address alternate between the processes, while some
 * tests address a process directly to pin down which one answers. The chat and feed journeys are
 * then run against the same cluster, which is started once, with the app built for it, and stopped
 * after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../helpers/app-server';
import { startObjectStore, type TestObjectStore } from '../helpers/object-store';
import { Probe } from '../helpers/realtime';
import { startServiceCluster, type ServiceCluster } from '../helpers/service-cluster';
import { findPostgresBin, startPostgresServer, type PostgresServer } from '../postgres-server';
import { chatJourneys } from './chat-journeys';
import { expectBroadcastsAndChangesReach, expectFailedSignInsCountedTogether } from './cluster-checks';
import { signUp } from './chat-pages';
import { feedJourneys } from './feed-journeys';

// Several processes share state only through PostgreSQL, so this needs a real server.
const givenUrl = process.env.PG_TEST_URL;
/**
 * Null also when PG_TEST_URL is given: the suite then uses that server and starts or stops none
 * itself.
 */
const bin = givenUrl ? null : findPostgresBin();
if (!givenUrl && !bin) {
  console.warn('Two service processes: skipped, no PostgreSQL server programs (Debian package "postgresql") and PG_TEST_URL not set.');
}

describe.skipIf(!givenUrl && !bin)('two service processes on one PostgreSQL server and one object store, behind a round-robin proxy', () => {
  let postgres: PostgresServer | null = null;
  let objectStore: TestObjectStore;
  let cluster: ServiceCluster;

  beforeAll(async () => {
    postgres = bin ? await startPostgresServer(bin) : null;
    objectStore = await startObjectStore();
    cluster = await startServiceCluster({ processes: 2, postgresUrl: givenUrl ?? postgres!.url, objectStore, appDir: await buildApp() });
  });
  afterAll(async () => {
    // Processes first, then what they depend on; after a failed setup some of these are still
    // unset.
    await cluster?.stop();
    await objectStore?.stop();
    postgres?.stop();
  });

  // Takes the address from the caller, so a socket can be opened on a chosen process, past the
  // proxy.
  const socketOn = (address: string, token: string) =>
    Probe.open(`${address.replace(/^http/, 'ws')}/api/realtime?key=${encodeURIComponent(cluster.clientKey)}`, token);

  it('migrated the database once though both started together', async () => {
    const { rows } = await cluster.db.query<{ runs: number; versions: number }>(
      'select count(*)::int as runs, count(distinct version)::int as versions from service.migrations',
    );
    // A migration recorded by both processes would make the counts differ: with 10 versions each
    // run twice, 20 runs against 10 versions.
    expect(rows[0]!.runs).toBe(rows[0]!.versions);
  });

  it("serves a user signed in through one process on every process, and reaches sockets on either with the other's changes and broadcasts", async () => {
    const [ana, bruno] = [await signUp(cluster, 'Ana Prado'), await signUp(cluster, 'Bruno Costa')];
    // The token came from a sign-up through the proxy, so at least one of the two processes did
    // not issue it and must still accept it.
    for (const address of cluster.processes) {
      const answer = await fetch(`${address}/api/auth/user`, { headers: { 'x-client-key': cluster.clientKey, authorization: `Bearer ${ana.token}` } });
      expect(await answer.json()).toMatchObject({ id: ana.id });
    }
    // Each socket on a process of its own.
    await expectBroadcastsAndChangesReach(cluster, ana, bruno, [await socketOn(cluster.processes[0]!, ana.token), await socketOn(cluster.processes[1]!, bruno.token)]);
  });

  it('counts failed sign-ins across the processes', async () => {
    // The proxy alternates.
    await expectFailedSignInsCountedTogether(cluster);
  });

  // Passed as a function, because these calls run while the tests are being collected, before
  // beforeAll has set the cluster.
  chatJourneys(() => cluster);
  feedJourneys(() => cluster);
});
