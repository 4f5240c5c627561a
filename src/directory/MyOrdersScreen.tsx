/*
 * Lets a customer see their own orders and cancel one the shop has not taken up yet. The load
 * first finds the signed-in user, then reads that user's orders; the id it leaves in state starts
 * the live following, which calls refresh on a change. A cancel also ends in refresh. The status
 * on a card thus always comes from a read, never from a guess made on the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { formatPrice, formatShortDate } from '../ui/format';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { cancelMyOrder, followMyOrders, loadMyOrders, type MyOrder } from './data/my-orders';
import { statusView } from './order-status';

export interface MyOrdersScreenProps {
  onBack: () => void;
}

export const CANCEL_QUESTION = 'Cancelar este pedido? Essa ação não pode ser desfeita.';
/**
 * Told when the cancel met no error but did not go through either.
 */
const MOVED_ON = 'Este pedido já foi confirmado pela loja e não pode mais ser cancelado por aqui.';

/** The customer's orders, newest first and followed live; a pending one may be cancelled after a yes. */
export function MyOrdersScreen({ onBack }: MyOrdersScreenProps) {
  const backend = useBackend();
  // Null until the load has found the user; nothing is followed before that.
  const [customerId, setCustomerId] = useState<string | null>(null);
  // The id of the order whose cancel is on its way, null when there is none. It disables that
  // card's button, so a second tap cannot send the same cancel again.
  const [cancelling, setCancelling] = useState<string | null>(null);
  const list = useLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        const { data: user, error } = await backend.auth.getUser();
        if (error) return { data: null, error };
        if (!user) return null;
        // A load that is no longer the current one must not set the customer. The id is stored
        // before the orders are read, so the following can start even when that read fails.
        if (isCurrent()) setCustomerId(user.id);
        const orders = await loadMyOrders(backend, user.id);
        // The failure is logged here and still returned, so the list can show it with its retry.
        if (orders.error) console.error('Erro ao buscar pedidos:', orders.error);
        return orders;
      },
      [backend],
    ),
  );
  // Taken out of the list object so that the effect below depends on this function alone and not
  // on the object around it.
  const { refresh } = list;
  // What followMyOrders returns becomes the effect's cleanup, which React runs when the customer
  // or the backend changes and when the screen goes.
  useEffect(() => (customerId ? followMyOrders(backend, customerId, refresh) : undefined), [backend, customerId, refresh]);

  const cancel = async (order: MyOrder) => {
    // A "no" ends here, before any state changes or anything is sent.
    if (!askConfirm(CANCEL_QUESTION)) return;
    setCancelling(order.id);
    const stored = await cancelMyOrder(backend, order.id);
    setCancelling(null);
    // Three outcomes: true means cancelled and needs no message, an error is shown with its text,
    // and an empty answer means the order had already moved on.
    if (stored !== true) showAlert(stored ? `Não foi possível cancelar o pedido. ${errorText(stored)}` : MOVED_ON);
    // Runs after a refusal as well, so the card then shows the status that stood in the way and
    // loses its cancel button.
    refresh();
  };

  const orders = list.data ?? [];
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Meus Pedidos" onBack={onBack} />
      <section aria-label="Meus Pedidos" className="pt-4">
        <ListState
          status={list.status}
          isEmpty={orders.length === 0}
          loadingText="Carregando pedidos..."
          errorText="Não foi possível carregar seus pedidos."
          onRetry={list.retry}
          empty={<EmptyState icon="shopping_bag" title="Nenhum pedido ainda." text="Os pedidos que você fizer nas lojas do bairro aparecerão aqui." />}
        >
          <ul className="flex flex-col gap-3 px-4">
            {orders.map((order) => (
              <MyOrderCard key={order.id} order={order} busy={cancelling === order.id} onCancel={() => void cancel(order)} />
            ))}
          </ul>
        </ListState>
      </section>
    </div>
  );
}

/**
 * Only a pending order gets the cancel button, and the button stays disabled while its own cancel
 * is under way.
 */
function MyOrderCard({ order, busy, onCancel }: { order: MyOrder; busy: boolean; onCancel: () => void }) {
  const view = statusView(order.status);
  // An empty name falls back as well as a missing one, so the card and its label never go without
  // a name.
  const business = order.business?.name || 'Loja QUORVA';
  // Names the first item only. An order without items, or whose product is gone, reads "Produto".
  const item = order.order_items[0]?.product?.name ?? 'Produto';
  return (
    <li>
      <article aria-label={`Pedido em ${business}`} className="flex flex-col gap-3 rounded-2xl bg-surface p-4">
        <div className="flex items-center gap-3">
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate font-bold text-white">{business}</span>
            <span className="text-xs text-on-surface-variant">{formatShortDate(order.created_at)}</span>
          </span>
          <span className={`rounded-full px-3 py-1 text-xs font-bold ${view.chip}`}>{view.label}</span>
        </div>
        <p className="flex justify-between gap-3 border-y border-white/5 py-2 text-sm text-on-surface">
          <span className="min-w-0 truncate">{item}</span>
          <span className="font-bold text-white">{formatPrice(order.total_price)}</span>
        </p>
        {order.status === 'pending' && (
          <button
            type="button"
            disabled={busy}
            onClick={onCancel}
            className="h-11 rounded-xl bg-red-500/15 text-sm font-bold text-red-300 disabled:opacity-60"
          >
            Cancelar pedido
          </button>
        )}
      </article>
    </li>
  );
}
