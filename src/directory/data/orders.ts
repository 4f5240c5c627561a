import { toResult, type Backend, type BackendError, type OrderItemRow, type OrderRow, type OrderStatus, type Result } from '../../backend';

/** A business's orders: placing one, the list, a status change, and the changes heard live. */

/** An order as the list reads it: its customer and its items with their product's name. */
export interface ListedOrder extends OrderRow {
  customer: { full_name: string | null; avatar_url: string | null } | null;
  order_items: (OrderItemRow & { product: { name: string } | null })[];
}

const ORDER_SELECT = '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name))';

/** Stores an order of one product at its price, with its item, in one request. */
export function storeOrder(backend: Backend, businessId: string, product: { id: string; price: number }): Promise<Result<OrderRow>> {
  return backend.orders.place({ business_id: businessId, product_id: product.id, price: product.price });
}

/** The business's orders, newest first. */
export async function loadOrders(backend: Backend, businessId: string): Promise<Result<ListedOrder[]>> {
  const orders = await backend.from('orders').select(ORDER_SELECT).eq('business_id', businessId).order('created_at', { ascending: false });
  return toResult(orders) as Result<ListedOrder[]>;
}

/** One order as the list shows it; null when it cannot be read. */
export async function loadOrder(backend: Backend, id: string): Promise<ListedOrder | null> {
  const { data } = await backend.from('orders').select(ORDER_SELECT).eq('id', id);
  return (data?.[0] as ListedOrder | undefined) ?? null;
}

/**
 * Writes the next status against the one the card shows: true once stored, false when the order had
 * been changed elsewhere, or the failure.
 */
export async function changeOrderStatus(backend: Backend, order: Pick<OrderRow, 'id' | 'status'>, next: OrderStatus): Promise<boolean | BackendError> {
  const { data, error } = await backend.from('orders').update({ status: next }).eq('id', order.id).eq('status', order.status).select('id');
  if (error) return error;
  return data !== null && data.length > 0;
}

/** Hears each new or changed order of the business, by its id; returns the function that stops listening. */
export function followOrders(backend: Backend, businessId: string, onChange: (orderId: string) => void): () => void {
  const channel = backend
    .channel(`orders-${businessId}`)
    .onChanges({ event: '*', schema: 'public', table: 'orders', filter: `business_id=eq.${businessId}` }, (change) => {
      const id = change.new.id;
      if (typeof id === 'string') onChange(id);
    })
    .subscribe();
  return () => void backend.removeChannel(channel);
}
