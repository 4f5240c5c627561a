import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { authRoutes, ensureAdminAccount, isBrowserLink, resolveAuthSecret, verifyAccessToken, type AccessTokenKeys } from './auth';
import type { Settings } from './config';
import { ANONYMOUS, openDatabase, type Caller, type Database } from './db';
import { seedDemoData } from './demo';
import { ApiError, NOT_FOUND, toErrorResponse } from './errors';
import { nestsTooDeep, TOO_DEEP } from './json-depth';
import { watchDatabase } from './outage';
import { registerRealtime } from './realtime';
import { feedRoutes } from './feed';
import { locationRoutes } from './location';
import { orderRoutes } from './orders';
import { dashboardRoutes } from './dashboard';
import { placeholderRoutes } from './placeholder';
import { storageRoutes } from './storage';
import { staticApp } from './static';
import { restRoutes } from './rest';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    tokenKeys: AccessTokenKeys;
    /** From now on the readiness check answers 503, while requests are still served (told to stop). */
    stopBeingReady(): void;
  }
  interface FastifyRequest {
    /** Who the request acts for, verified from its access token; anonymous without one. */
    caller: Caller;
  }
}

// Load balancers and uptime checks ask for these without the app's client key: health says the process
// answers, readiness that its database does too.
const HEALTH_PATH = '/api/health';
const READY_PATH = '/api/ready';
const READY_TIMEOUT_MS = 2000;
const isHealthCheck = (url: string) => [HEALTH_PATH, READY_PATH].includes(url.split('?')[0]!);

/** Whether the database answers a trivial query within the time a balancer's check allows. */
async function databaseAnswers(db: Database): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS)));
  try {
    return await Promise.race([db.query('select 1').then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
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

/** Builds the whole service on its settings, without listening: tests use app.inject. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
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
  const db = watchDatabase(options.db ?? (await openDatabase(settings)), app.log);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('tokenKeys', { secret: resolveAuthSecret(settings), issuer: settings.publicUrl });
  app.decorateRequest('caller', null as unknown as Caller);
  if (!options.db) app.addHook('onClose', () => db.close());

  // The database's rules read who the administrator is and which name is the official one from here.
  await db.query(
    `insert into auth.settings (key, value) values ('admin_email', $1), ('official_name', $2)
     on conflict (key) do update set value = excluded.value`,
    [settings.adminEmail, settings.officialName],
  );
  // The demo makes its own administrator, so it goes first on an empty database.
  if (settings.demoData) await seedDemoData(app);
  await ensureAdminAccount(db, settings, app.log);

  app.setErrorHandler((error, request, reply) => {
    const { status, body, unexpected } = toErrorResponse(error);
    if (unexpected) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: body.code, cause: (error as Error).message }, 'request refused');
    return reply.status(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(NOT_FOUND));

  app.addHook('onRequest', async (request) => {
    request.caller = ANONYMOUS;
    if (!request.url.startsWith('/api/') || isBrowserLink(request.url) || isHealthCheck(request.url)) return;
    const key = request.headers['x-client-key'] ?? new URL(request.url, 'http://x').searchParams.get('key');
    if (key !== settings.clientKey) throw new ApiError(401, 'Aplicativo não reconhecido pelo serviço.', 'invalid_client_key');
    const authorization = request.headers.authorization;
    if (!authorization) return;
    const token = /^Bearer (\S+)$/i.exec(authorization)?.[1];
    const caller = token ? await verifyAccessToken(app.tokenKeys, token) : null;
    if (!caller) throw new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_token');
    request.caller = caller;
  });

  // Every route reads its body with code that recurses; none has use for deep nesting.
  app.addHook('preValidation', async (request) => {
    if (nestsTooDeep(request.body)) throw TOO_DEEP;
  });

  app.get(HEALTH_PATH, async () => ({ status: 'ok', database: db.kind }));
  // Not ready from the moment the service starts to stop, so a balancer sends the next requests to
  // another process while the ones in flight here finish. Added before any other closing hook: it runs first.
  let stopping = false;
  app.decorate('stopBeingReady', () => {
    stopping = true;
  });
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.get(READY_PATH, async () => {
    if (stopping || !(await databaseAnswers(db))) throw new ApiError(503, 'O serviço ainda não está pronto. Tente novamente em instantes.', 'not_ready');
    return { status: 'ready' };
  });
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(restRoutes, { prefix: '/api/rest' });
  await app.register(orderRoutes, { prefix: '/api/orders' });
  await app.register(dashboardRoutes, { prefix: '/api/dashboard' });
  await app.register(feedRoutes, { prefix: '/api/feed' });
  await registerRealtime(app);
  await app.register(storageRoutes);
  await app.register(placeholderRoutes);
  await app.register(locationRoutes);
  if (settings.appDir) await app.register(staticApp, { appDir: settings.appDir });

  return app;
}
