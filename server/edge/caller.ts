import type { FastifyRequest } from 'fastify';
import { isBrowserLink } from '../auth';
import { ANONYMOUS } from '../db';
import { ApiError } from '../errors';
import { isHealthCheck } from './health';

/**
 * Sets who the request acts for. Every request to the service carries the app's client key, except the
 * links a browser opens and the health checks; a request with an access token acts for its account.
 */
export async function identifyCaller(request: FastifyRequest): Promise<void> {
  const { settings, liveSessions } = request.server;
  request.caller = ANONYMOUS;
  if (!request.url.startsWith('/api/') || isBrowserLink(request.url) || isHealthCheck(request.url)) return;
  const key = request.headers['x-client-key'] ?? new URL(request.url, 'http://x').searchParams.get('key');
  if (key !== settings.clientKey) throw new ApiError(401, 'Aplicativo não reconhecido pelo serviço.', 'invalid_client_key');
  const authorization = request.headers.authorization;
  if (!authorization) return;
  const token = /^Bearer (\S+)$/i.exec(authorization)?.[1];
  const caller = token ? await liveSessions.callerOf(token) : null;
  if (!caller) throw new ApiError(401, 'Sua sessão expirou. Entre novamente.', 'invalid_token');
  request.caller = caller;
}
