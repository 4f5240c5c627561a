import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import { ApiError } from '../errors';

// Load balancers and uptime checks ask for these without the app's client key: health says the process
// answers, readiness that its database does too.
const HEALTH_PATH = '/api/health';
const READY_PATH = '/api/ready';
const READY_TIMEOUT_MS = 2000;

export const isHealthCheck = (url: string) => [HEALTH_PATH, READY_PATH].includes(url.split('?')[0]!);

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

export function registerHealthCheck(app: FastifyInstance): void {
  app.get(HEALTH_PATH, async () => ({ status: 'ok', database: app.db.kind }));
}

/**
 * Not ready from the moment the service starts to stop, so a balancer sends the next requests to another
 * process while the ones in flight here finish. Registered before any other closing hook: it runs first.
 * Told to stop (stopBeingReady), it answers 503 while the service still serves.
 */
export function registerReadinessCheck(app: FastifyInstance): void {
  let stopping = false;
  app.decorate('stopBeingReady', () => {
    stopping = true;
  });
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.get(READY_PATH, async () => {
    if (stopping || !(await databaseAnswers(app.db))) throw new ApiError(503, 'O serviço ainda não está pronto. Tente novamente em instantes.', 'not_ready');
    return { status: 'ready' };
  });
}
