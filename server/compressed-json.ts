import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Lets a route plugin's answers go out compressed (see sendJson). Not as hooks on every request: small
 * answers are most of them, and the hooks cost them more than compressing saves the large ones.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: false, threshold: 1024 });
}

/**
 * Answers a JSON text, compressed when it is over a kilobyte and the client accepts an encoding. As
 * bytes: Node would otherwise prepend the headers to a megabytes-long string before encoding it.
 */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  reply.type('application/json; charset=utf-8').compress(Buffer.from(json));
  return reply;
}
