import { registerLiveSessions } from '../auth';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_FOUND, toErrorResponse } from '../errors';
import { nestsTooDeep, TOO_DEEP } from '../json-depth';
import { registerMetrics } from '../metrics';
import { identifyCaller } from './caller';
import { registerHealthCheck, registerReadinessCheck } from './health';
import { registerRoutes } from './routes';

/** Answers a refusal in the service's shape; only the service's own faults are logged as errors. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, body, unexpected } = toErrorResponse(error);
  if (unexpected) request.log.error({ err: error }, 'request failed');
  else request.log.info({ code: body.code, cause: error.message }, 'request refused');
  return reply.status(status).send(body);
}

// Every route reads its body with code that recurses; none has use for deep nesting.
async function refuseDeepBodies(request: FastifyRequest): Promise<void> {
  if (nestsTooDeep(request.body)) throw TOO_DEEP;
}

/** The request edge: how refusals answer, who each request acts for, the checks, and every route. */
export async function registerEdge(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(NOT_FOUND));
  app.addHook('onRequest', identifyCaller);
  app.addHook('preValidation', refuseDeepBodies);
  // Before every route, so that its hooks measure them all.
  registerMetrics(app);
  registerHealthCheck(app);
  registerReadinessCheck(app);
  // After the readiness check's closing hook, which must run first.
  registerLiveSessions(app);
  await registerRoutes(app);
}
