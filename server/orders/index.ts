import type { FastifyInstance } from 'fastify';
import { bodyFields } from '../request';
import { placeOrder } from './place-order';

/** Ordering, registered under /api/orders: POST places one order of one product. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.post('/', async (request, reply) => {
    const order = await placeOrder(app.db, request.caller, bodyFields(request));
    return reply.code(201).type('application/json; charset=utf-8').send(order);
  });
}
