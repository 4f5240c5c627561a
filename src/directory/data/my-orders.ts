import { toResult, type Backend, type BackendError, type OrderRow, type Result } from '../../backend';

/** A customer's own orders: the list, the cancel of a pending one, and the changes heard live. */

/** An order as "Meus Pedidos" reads it: the business and its item's product name. */
export interface MyOrder extends OrderRow {
  business: { name: string | null } | null;
  order_items: { product: { name: string } | null }[];
}

const MY_ORDER_SELECT = '*, business:business_id(name), order_items(product:product_id(name))';

/** The customer's orders, newest first. */
export async function loadMyOrders(backend: Backend, customerId: string): Promise<Result<MyOrder[]>> {
  const orders = await backend.from('orders').select(MY_ORDER_SELECT).eq('customer_id', customerId).order('created_at', { ascending: false });
  return toResult(orders) as Result<MyOrder[]>;
}

/** Cancels the order while it is still pending: true once stored, false when it had moved on meanwhile. */
export async function cancelMyOrder(backend: Backend, orderId: string): Promise<boolean | BackendError> {
  const { data, error } = await backend.from('orders').update({ status: 'cancelled' }).eq('id', orderId).eq('status', 'pending').select('id');
  if (error) return error;
  return data !== null && data.length > 0;
}

/** Hears each new or changed order of the customer; returns the function that stops listening. */
export function followMyOrders(backend: Backend, customerId: string, onChange: () => void): () => void {
  const channel = backend
    .channel(`my-orders-${customerId}`)
    .onChanges({ event: '*', schema: 'public', table: 'orders', filter: `customer_id=eq.${customerId}` }, onChange)
    .subscribe();
  return () => void backend.removeChannel(channel);
}
