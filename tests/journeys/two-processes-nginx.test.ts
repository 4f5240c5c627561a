/*
 * Runs two service processes behind a real nginx and checks what the front adds: HTTP/2 over TLS,
 * the redirect from plain HTTP, a closed metrics path, socket upgrades and the client's address
 * passed on. The database server and the object store start before the cluster, which needs both,
 * and nginx starts from within the cluster's own start, once the backends are known. The tests
 * share this one cluster, and the suite is skipped with a warning when nginx or a PostgreSQL
 * server is lacking.
 */
import { connect } from 'node:http2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNginx, nginxProgram, type NginxFront } from '../helpers/nginx';
import { startObjectStore, type TestObjectStore } from '../helpers/object-store';
import { Probe } from '../helpers/realtime';
import { startServiceCluster, type ServiceCluster } from '../helpers/service-cluster';
import { findPostgresBin, startPostgresServer, type PostgresServer } from '../postgres-server';
import { signUp } from './chat-pages';
import { expectBroadcastsAndChangesReach, expectFailedSignInsCountedTogether } from './cluster-checks';

const givenUrl = process.env.PG_TEST_URL;
/**
 * A server named by PG_TEST_URL wins, and then no local programs are searched for; bin stays null
 * and no server of our own is started.
 */
const bin = givenUrl ? null : findPostgresBin();
const skipped = !nginxProgram ? 'nginx is not installed (Debian package "nginx")' : !givenUrl && !bin ? 'no PostgreSQL server programs and PG_TEST_URL not set' : null;
if (skipped) console.warn(`Two service processes behind nginx: skipped, ${skipped}.`);

// The site's certificate is a self-signed one made for the test.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

describe.skipIf(skipped !== null)('two service processes behind nginx with the site file of deploy/', () => {
  let postgres: PostgresServer | null = null;
  let objectStore: TestObjectStore;
  let nginx: NginxFront;
  let cluster: ServiceCluster;

  beforeAll(async () => {
    postgres = bin ? await startPostgresServer(bin) : null;
    objectStore = await startObjectStore();
    cluster = await startServiceCluster({
      processes: 2,
      postgresUrl: givenUrl ?? postgres!.url,
      objectStore,
      // The assignment is also the returned value: the cluster gets its front, and the tests keep
      // nginx for its plain HTTP address.
      front: async (backends) => (nginx = await startNginx(backends)),
    });
  });
  afterAll(async () => {
    // The cluster stops before the stores it uses. The optional calls cover a setup that failed
    // half way, which would leave the later variables unset.
    await cluster?.stop();
    await objectStore?.stop();
    postgres?.stop();
  });

  it('answers over HTTP/2 with TLS, and sends plain HTTP to HTTPS', async () => {
    // Node's HTTP/2 client is used directly because it reveals the protocol agreed on in the TLS
    // handshake, which a fetch response does not.
    const session = connect(cluster.url, { rejectUnauthorized: false });
    try {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const stream = session.request({ ':path': '/api/health' });
        let body = '';
        let status = 0;
        stream.on('response', (headers) => (status = Number(headers[':status'])));
        stream.on('data', (chunk: Buffer) => (body += chunk));
        stream.on('end', () => resolve({ status, body }));
        stream.on('error', reject);
      });
      expect({ protocol: session.alpnProtocol, ...answer }).toEqual({ protocol: 'h2', status: 200, body: '{"status":"ok","database":"server"}' });
    } finally {
      session.close();
    }
    // Without the manual mode fetch would follow the redirect, and the 301 and its location could
    // not be read. The query must survive the move.
    const plain = await fetch(`${nginx.plainUrl}/feed?x=1`, { redirect: 'manual' });
    expect({ status: plain.status, location: plain.headers.get('location') }).toEqual({ status: 301, location: `https://127.0.0.1/feed?x=1` });
  });

  it('keeps the metrics to the private network', async () => {
    expect((await fetch(`${cluster.url}/metrics`)).status).toBe(404);
  });

  it('upgrades real-time sockets, which hear broadcasts and changes through it', async () => {
    const [ana, bruno] = [await signUp(cluster, 'Ana Prado'), await signUp(cluster, 'Bruno Costa')];
    // Replacing the leading "http" turns https into wss, as the "s" stays in place.
    const socketOn = (token: string) => Probe.open(`${cluster.url.replace(/^http/, 'ws')}/api/realtime?key=${encodeURIComponent(cluster.clientKey)}`, token);
    await expectBroadcastsAndChangesReach(cluster, ana, bruno, [await socketOn(ana.token), await socketOn(bruno.token)]);
  });

  it("counts failed sign-ins by the client's address that nginx passes on, across the processes", () => expectFailedSignInsCountedTogether(cluster));
});
