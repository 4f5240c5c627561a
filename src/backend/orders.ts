import type { OrdersClient } from './client-types';
import { CLIENT_ERROR, request, type Connection } from './http';
import type { OrderRow } from './records';

/** Ordering: one request that stores an order with its item, or is refused with the service's reason. */
export function createOrdersClient(connection: Connection): OrdersClient {
  return {
    async place(order) {
      try {
        return await request<OrderRow>(connection, 'POST', '/api/orders', { json: order });
      } catch {
        // Only a fault on this side (a failed token lookup) gets here.
        return { data: null, error: CLIENT_ERROR };
      }
    },
  };
}
