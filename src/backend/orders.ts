import type { OrdersClient } from './client-types';
import { requestJson, type Connection } from './http';
import type { OrderRow } from './records';

/** Ordering: one request that stores an order with its item, or is refused with the service's reason. */
export function createOrdersClient(connection: Connection): OrdersClient {
  return { place: (order) => requestJson<OrderRow>(connection, '/api/orders', order) };
}
