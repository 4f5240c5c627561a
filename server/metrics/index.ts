/*
 * Gathers one app's figures in a Prometheus registry and serves them to a scraper holding the
 * token. Counters and the latency histogram grow in a response hook as requests finish, while the
 * gauges read the database and the sockets at the moment of a scrape. An error hook runs earlier
 * in the same request and leaves the refusal code for the response hook to use. Without a token
 * the setup stops at a route that answers 404, so no hook or metric exists.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { SERVER_POOL_SIZE } from '../db';
import { ApiError } from '../errors';
import { callsInFlight } from './calls-in-flight';

export { countCalls } from './calls-in-flight';

const METRICS_PATH = '/metrics';
/**
 * Compared with the pattern Fastify reports for the matched route, not with the address asked for,
 * so the star is literal. If either route is registered under another pattern, its counters stay
 * at 0 without any error.
 */
const SIGN_IN_ROUTE = '/api/auth/sign-in';
const UPLOAD_ROUTE = '/api/storage/*';
// The embedded database runs one statement at a time, as each pooled server connection does.
const POOL_SIZE = { embedded: 1, server: SERVER_POOL_SIZE };

/**
 * A missing header or another scheme becomes an empty buffer, which cannot equal the token, since
 * registerMetrics has already turned an empty one away. The lengths are compared first because
 * timingSafeEqual throws on buffers of different length.
 */
function tokenMatches(given: string | undefined, token: string): boolean {
  const presented = Buffer.from(/^Bearer (\S+)$/i.exec(given ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  return presented.length === expected.length && timingSafeEqual(presented, expected);
}

/**
 * GET /metrics in Prometheus's text format, for a scraper that sends METRICS_TOKEN as a bearer token:
 * requests by route and status with their latency, the database's use, sockets and channels, uploads and
 * sign-ins. Without the setting nothing is measured and the path answers 404.
 */
export function registerMetrics(app: FastifyInstance): void {
  const token = app.settings.metricsToken;
  if (!token) {
    app.get(METRICS_PATH, async () => {
      throw new ApiError(404, 'Métricas desligadas neste serviço.', 'metrics_off');
    });
    return;
  }
  // A registry of its own for each app: two apps in one process, as in the tests, would otherwise
  // clash on metric names and mix their counts.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'quorva_' });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({ name: 'quorva_http_requests_total', help: 'Requests answered, by route and status', labelNames, registers: [registry] });
  const latency = new Histogram({
    name: 'quorva_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const signIns = new Counter({ name: 'quorva_sign_ins_total', help: 'Password sign-ins, by result: ok or the refusal code', labelNames: ['result'], registers: [registry] });
  const uploads = new Counter({ name: 'quorva_uploads_total', help: 'Files stored through uploads', registers: [registry] });
  const uploadBytes = new Counter({ name: 'quorva_upload_bytes_total', help: 'Bytes of the files stored through uploads', registers: [registry] });
  new Gauge({
    name: 'quorva_db_calls_in_flight',
    help: 'Database calls under way (statements and transactions)',
    registers: [registry],
    // Runs at each scrape, so the figure is the current one. It needs app.db to be the very object
    // countCalls returned; for any other, callsInFlight answers 0.
    collect() {
      this.set(callsInFlight(app.db));
    },
  });
  new Gauge({
    name: 'quorva_db_pool_connections',
    help: 'Connections the database pool may hold',
    registers: [registry],
    collect() {
      this.set(POOL_SIZE[app.db.kind]);
    },
  });
  new Gauge({
    name: 'quorva_embedded_db_queue',
    help: 'Calls waiting for the embedded database, which runs one at a time (0 on a server database)',
    registers: [registry],
    collect() {
      // One of the calls is running and the rest wait: 3 in flight give a queue of 2. With none in
      // flight the subtraction gives -1, hence the floor at 0.
      this.set(app.db.kind === 'embedded' ? Math.max(0, callsInFlight(app.db) - 1) : 0);
    },
  });
  new Gauge({
    name: 'quorva_embedded_db_memory_bytes',
    help: "Memory of the embedded database's thread: its WebAssembly heap as grown, and its JavaScript heap (none on a server database)",
    labelNames: ['part'],
    registers: [registry],
    async collect() {
      // A database without memoryUse, or a reading that fails, gives undefined, so the rest of the
      // scrape still goes out. After a failure the gauge keeps the values of the last good
      // reading.
      const use = await app.db.memoryUse?.().catch(() => undefined);
      if (!use) return;
      this.set({ part: 'webassembly' }, use.webAssembly);
      this.set({ part: 'heap_used' }, use.heapUsed);
      this.set({ part: 'heap_total' }, use.heapTotal);
      this.set({ part: 'external' }, use.external);
    },
  });
  new Gauge({
    name: 'quorva_realtime_sockets',
    help: 'Open real-time sockets',
    registers: [registry],
    collect() {
      this.set(app.websocketServer.clients.size);
    },
  });
  new Gauge({
    name: 'quorva_realtime_channels',
    help: 'Channels joined on the open real-time sockets',
    registers: [registry],
    collect() {
      this.set(app.realtimeChannels());
    },
  });

  // Carries the error code from onError to onResponse, where the error is no longer at hand. Weak
  // keys let an entry go together with its request.
  const refusals = new WeakMap<FastifyRequest, string>();
  app.addHook('onError', async (request, _reply, error) => {
    refusals.set(request, (error as { code?: string }).code ?? 'error');
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route pattern keeps the number of label sets bounded: addresses with different ids share
    // one series, and those matching no route share 'unmatched'.
    const route = request.routeOptions.url ?? 'unmatched';
    if (route === METRICS_PATH) return;
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    latency.observe(labels, reply.elapsedTime / 1000);
    const ok = reply.statusCode < 400;
    // A refusal sent without raising an error has no noted code and is counted under its status,
    // such as '400'.
    if (route === SIGN_IN_ROUTE) signIns.inc({ result: ok ? 'ok' : (refusals.get(request) ?? String(reply.statusCode)) });
    if (route === UPLOAD_ROUTE && request.method === 'POST' && ok) {
      uploads.inc();
      // Takes the length the request declares. Without that header Number gives NaN, and the
      // upload adds 0 bytes while still counting as a file.
      uploadBytes.inc(Number(request.headers['content-length']) || 0);
    }
  });

  app.get(METRICS_PATH, async (request, reply) => {
    if (!tokenMatches(request.headers.authorization, token)) {
      throw new ApiError(401, 'Informe o token das métricas.', 'metrics_token_required');
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
