import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { queryText } from '../request';
import { placeholderAvatar } from './avatar';
import { placeholderImage } from './image';

const MIN_SIZE = 16;
const MAX_SIZE = 1024;

function sizeOf(request: FastifyRequest): number {
  const raw = (request.params as { size: string }).size;
  const size = /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  if (!(size >= MIN_SIZE && size <= MAX_SIZE)) {
    throw new ApiError(400, `Tamanho de imagem inválido: use um número de ${MIN_SIZE} a ${MAX_SIZE}.`, 'invalid_size');
  }
  return size;
}

/** The same address always draws the same picture, so it may be cached for good. */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .headers({
      'content-type': 'image/svg+xml; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      'cache-control': 'public, max-age=31536000, immutable',
    })
    .send(svg);
}

/**
 * Placeholder pictures drawn by the service itself, so the app shows people and businesses without a
 * picture with no outside network: GET /placeholder/avatar/{size}?u=seed and
 * GET /placeholder/image/{size}?text=...&seed=...
 */
export async function placeholderRoutes(app: FastifyInstance): Promise<void> {
  app.get('/placeholder/avatar/:size', (request, reply) => sendSvg(reply, placeholderAvatar(sizeOf(request), queryText(request, 'u'))));
  app.get('/placeholder/image/:size', (request, reply) =>
    sendSvg(reply, placeholderImage(sizeOf(request), queryText(request, 'text'), queryText(request, 'seed'))),
  );
}
