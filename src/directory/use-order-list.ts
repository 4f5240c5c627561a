import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type Backend, type OrderItemRow, type OrderRow, type OrderStatus } from '../backend';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import type { LoadStatus } from '../ui/ListState';

/** An order as the list reads it: its customer and its items with their product's name. */
export interface ListedOrder extends OrderRow {
  customer: { full_name: string | null; avatar_url: string | null } | null;
  order_items: (OrderItemRow & { product: { name: string } | null })[];
}

const ORDER_SELECT = '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name))';

export const CHANGED_ELSEWHERE = 'Este pedido já tinha sido alterado em outro aparelho. A lista foi atualizada: confira o status atual.';

async function readOrder(backend: Backend, id: string): Promise<ListedOrder | null> {
  const { data } = await backend.from('orders').select(ORDER_SELECT).eq('id', id);
  return (data?.[0] as ListedOrder | undefined) ?? null;
}

/** Puts a changed or new order in its place: replacing the card it had, or newest first. */
function placed(orders: ListedOrder[], order: ListedOrder): ListedOrder[] {
  if (orders.some((item) => item.id === order.id)) return orders.map((item) => (item.id === order.id ? order : item));
  return [order, ...orders].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

export interface OrderList {
  orders: ListedOrder[];
  status: LoadStatus;
  reload(): void;
  /** Orders whose change is under way: their buttons wait. */
  changing: ReadonlySet<string>;
  changeStatus(order: ListedOrder, next: OrderStatus): void;
}

/**
 * The business's orders, newest first, followed live: a new order or a change made on another device
 * comes in through the orders' change channel. A status is written against the status the card shows,
 * so of two devices the later one is refused instead of overwriting the first.
 */
export function useOrderList(): OrderList {
  const backend = useBackend();
  const [orders, setOrders] = useState<ListedOrder[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [changing, setChanging] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  const everLoaded = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setStatus('loading');
    const { data: user, error: userError } = await backend.auth.getUser();
    if (!shown.current) return;
    if (userError) return setStatus('failed');
    // Signed out: the list stays on its loading text.
    if (!user) return;
    const { data: business } = await backend.from('businesses').select('id').eq('owner_id', user.id).single();
    if (!shown.current) return;
    if (!business) return setStatus('ready');
    setBusinessId(business.id);
    const { data, error } = await backend.from('orders').select(ORDER_SELECT).eq('business_id', business.id).order('created_at', { ascending: false });
    if (!shown.current) return;
    if (error || !data) {
      console.error('Erro ao buscar pedidos:', error);
      // A first load that failed offers a retry; a later one keeps the list as it was.
      setStatus(everLoaded.current ? 'ready' : 'failed');
      return;
    }
    const loaded = data as ListedOrder[];
    const ids = new Set(loaded.map((order) => order.id));
    const newest = loaded[0]?.created_at ?? '';
    // Orders that arrived live while the list was being read stay above it.
    setOrders((current) => [...current.filter((order) => !ids.has(order.id) && order.created_at > newest), ...loaded]);
    everLoaded.current = true;
    setStatus('ready');
  }, [backend]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(
    async (id: string) => {
      const order = await readOrder(backend, id);
      if (order && shown.current) setOrders((current) => placed(current, order));
    },
    [backend],
  );

  useEffect(() => {
    if (!businessId) return;
    const channel = backend
      .channel(`orders-${businessId}`)
      .onChanges({ event: '*', schema: 'public', table: 'orders', filter: `business_id=eq.${businessId}` }, (change) => {
        const id = change.new.id;
        if (typeof id === 'string') void refresh(id);
      })
      .subscribe();
    return () => void backend.removeChannel(channel);
  }, [backend, businessId, refresh]);

  const changeStatus = useCallback(
    async (order: ListedOrder, next: OrderStatus) => {
      setChanging((current) => new Set(current).add(order.id));
      const { data, error } = await backend.from('orders').update({ status: next }).eq('id', order.id).eq('status', order.status).select('id');
      if (!shown.current) return;
      setChanging((current) => {
        const rest = new Set(current);
        rest.delete(order.id);
        return rest;
      });
      if (error || !data || data.length === 0) {
        showAlert(error ? `Não foi possível mudar o status do pedido. ${errorText(error)}` : CHANGED_ELSEWHERE);
        void load();
        return;
      }
      void refresh(order.id);
    },
    [backend, load, refresh],
  );

  return {
    orders,
    status,
    reload: () => void load(),
    changing,
    changeStatus: (order, next) => void changeStatus(order, next),
  };
}
