import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type OrderStatus } from '../backend';
import { loadOwnBusinessId } from '../model/data/businesses';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import type { LoadStatus } from '../ui/ListState';
import { useLoad } from '../ui/use-load';
import { changeOrderStatus, followOrders, loadOrder, loadOrders, type ListedOrder } from './data/orders';

export const CHANGED_ELSEWHERE = 'Este pedido já tinha sido alterado em outro aparelho. A lista foi atualizada: confira o status atual.';

/** Puts a changed or new order in its place: replacing the card it had, or newest first. */
function placed(orders: ListedOrder[], order: ListedOrder): ListedOrder[] {
  if (orders.some((item) => item.id === order.id)) return orders.map((item) => (item.id === order.id ? order : item));
  return [order, ...orders].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/** The list as read, below the orders that arrived live while it was being read. */
function withLiveArrivals(loaded: ListedOrder[], shown: ListedOrder[] | undefined): ListedOrder[] {
  const ids = new Set(loaded.map((order) => order.id));
  const newest = loaded[0]?.created_at ?? '';
  return [...(shown ?? []).filter((order) => !ids.has(order.id) && order.created_at > newest), ...loaded];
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
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [changing, setChanging] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const list = useLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        const { data: user, error } = await backend.auth.getUser();
        if (error) return { data: null, error };
        // Signed out: the list stays on its loading text.
        if (!user) return null;
        const business = await loadOwnBusinessId(backend, user.id);
        if (!business) return { data: [], error: null };
        if (isCurrent()) setBusinessId(business);
        const orders = await loadOrders(backend, business);
        if (orders.error) console.error('Erro ao buscar pedidos:', orders.error);
        return orders;
      },
      [backend],
    ),
    { merge: withLiveArrivals },
  );
  const { setData: setOrders, retry: reload } = list;

  const refresh = useCallback(
    async (id: string) => {
      const order = await loadOrder(backend, id);
      if (order && shown.current) setOrders((current) => placed(current ?? [], order));
    },
    [backend, setOrders],
  );

  useEffect(() => {
    if (!businessId) return;
    return followOrders(backend, businessId, (id) => void refresh(id));
  }, [backend, businessId, refresh]);

  const changeStatus = useCallback(
    async (order: ListedOrder, next: OrderStatus) => {
      setChanging((current) => new Set(current).add(order.id));
      const stored = await changeOrderStatus(backend, order, next);
      if (!shown.current) return;
      setChanging((current) => {
        const rest = new Set(current);
        rest.delete(order.id);
        return rest;
      });
      if (stored !== true) {
        showAlert(stored ? `Não foi possível mudar o status do pedido. ${errorText(stored)}` : CHANGED_ELSEWHERE);
        reload();
        return;
      }
      void refresh(order.id);
    },
    [backend, reload, refresh],
  );

  return {
    orders: list.data ?? [],
    status: list.status,
    reload,
    changing,
    changeStatus: (order, next) => void changeStatus(order, next),
  };
}
