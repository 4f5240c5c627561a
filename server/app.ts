import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { resolveAuthSecret, type AccessTokenKeys } from './auth';
import type { Settings } from './config';
import { openDatabase, type Caller, type Database } from './db';
import { registerEdge } from './edge';
import { toErrorResponse } from './errors';
import { addressLookupFor, type AddressLookup } from './location';
import { logStream } from './log-format';
import { countCalls } from './metrics';
import { startUp } from './start-up';
import { watchDatabase } from './outage';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    tokenKeys: AccessTokenKeys;
    /** Where a client address is (the IP geolocation lookup). */
    addressLookup: AddressLookup;
    /** From now on the readiness check answers 503, while requests are still served (told to stop). */
    stopBeingReady(): void;
  }
  interface FastifyRequest {
    /** Who the request acts for, verified from its access token; anonymous without one. */
    caller: Caller;
  }
}

/**
 * How long a client may take over its part of a connection, so that slow or silent connections cannot
 * pile up: the headers, the whole request (a 50 MB video over a slow phone network fits), and a socket
 * with nothing moving either way. A kept-alive connection waits for its next request a little longer than
 * load balancers keep theirs idle, so the balancer, not the service, is the one that closes it.
 */
export const CONNECTION_LIMITS = { headersMs: 10_000, requestMs: 10 * 60_000, idleMs: 70_000, keepAliveMs: 65_000 };

export interface BuildOptions {
  /** An open database to use instead of opening the configured one (tests share one). */
  db?: Database;
  /** Other time-outs than CONNECTION_LIMITS (tests shorten them). */
  connectionLimits?: Partial<typeof CONNECTION_LIMITS>;
}

function logMigrations(app: FastifyInstance, applied: string[]): void {
  app.log.info(applied.length ? `Applied ${applied.length} migrations: ${applied.join(', ')}` : 'The database is up to date: no migration to apply');
}

/**
 * Builds the whole service on its settings, without listening (tests use app.inject): the server with its
 * connection limits, the start-up work on the database, then the request edge.
 */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, stream: logStream(settings.logFormat) },
    bodyLimit: 1024 * 1024,
    // Node checks the headers and request time-outs at this interval: a tenth of the shortest, at most 1 s.
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.min(1_000, limits.headersMs / 10) },
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    // While the service drains on shutdown, a request that still arrives on an open connection is served
    // (and its connection closed after it) rather than answered 503 in the framework's own shape.
    return503OnClosing: false,
    // Client addresses (sign-in throttling) come from X-Forwarded-For only behind a proxy we were told of.
    trustProxy: settings.trustProxy,
    // Requests refused before routing (a broken percent-escape) answer like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = toErrorResponse(error);
      void (reply as FastifyReply).status(status).send(body);
    },
  });
  const db = countCalls(watchDatabase(options.db ?? (await openDatabase(settings, (applied) => logMigrations(app, applied))), app.log));
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('tokenKeys', { secret: resolveAuthSecret(settings), issuer: settings.publicUrl });
  app.decorate('addressLookup', addressLookupFor(settings));
  app.decorateRequest('caller', null as unknown as Caller);
  if (!options.db) app.addHook('onClose', () => db.close());

  await startUp(app);
  await registerEdge(app);
  return app;
}
