/*
 * Gives a shop its list of received orders and the buttons that move them on. The screen keeps no
 * state of its own: useOrderList supplies the orders, the load status and the set of orders being
 * changed, and its changeStatus takes each step. A card asks statusView what its order's status
 * allows and draws only that. New orders and changed statuses arrive through the same list, which
 * WindowList draws card by card.
 */
import { formatPrice, formatShortDate } from '../ui/format';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { placeholderImageUrl } from '../ui/placeholders';
import { ScreenHeader } from '../ui/ScreenHeader';
import { WindowList } from '../ui/WindowList';
import { askConfirm } from '../platform';
import { CANCEL_ORDER_QUESTION, statusView } from './order-status';
import type { ListedOrder } from './data/orders';
import { useOrderList, type OrderList } from './use-order-list';

export interface OrderManagementScreenProps {
  onBack: () => void;
}

// A card with one item line and its buttons.
const ESTIMATED_CARD_HEIGHT = 230;

/** The business's received orders, newest first and followed live, each moved on with one button per step. */
export function OrderManagementScreen({ onBack }: OrderManagementScreenProps) {
  // The whole object is handed on to the cards too, as they need both its changing set and
  // changeStatus.
  const list = useOrderList();
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Gestão de Pedidos" onBack={onBack} />
      <section aria-label="Pedidos" className="pt-4">
        <ListState
          status={list.status}
          isEmpty={list.orders.length === 0}
          loadingText="Carregando pedidos..."
          errorText="Não foi possível carregar os pedidos."
          onRetry={list.reload}
          empty={<EmptyState icon="receipt_long" title="Nenhum pedido recebido." />}
        >
          <WindowList items={list.orders} estimatedHeight={ESTIMATED_CARD_HEIGHT} keyOf={(order) => order.id}>
            {(order) => <OrderCard order={order} list={list} />}
          </WindowList>
        </ListState>
      </section>
    </div>
  );
}

/**
 * Each line shows price_at_purchase times the quantity, so 3 units at 12.5 read R$ 37,50, while
 * the total is the order's own total_price and is not summed from the lines. A product that is
 * gone leaves its line with the quantity and no name.
 */
function OrderCard({ order, list }: { order: ListedOrder; list: OrderList }) {
  // Label, colours, next step and whether a cancel is possible all come from the status here, so
  // the card holds no rules about statuses itself. With neither a step nor a cancel, as for a
  // delivered order, the row of buttons is left out.
  const view = statusView(order.status);
  // Two different cases: a null customer_id means the order no longer points to a customer, while
  // an id whose profile is missing or has an empty name reads "Cliente QUORVA". The result also
  // names the card for screen readers.
  const customer = order.customer_id === null ? 'Cliente removido' : order.customer?.full_name || 'Cliente QUORVA';
  // While a change of this order is under way both of its buttons are disabled, so a step and a
  // cancel cannot be sent on top of each other. The other cards stay usable.
  const busy = list.changing.has(order.id);
  return (
    <div className="px-4 pb-3">
      <article aria-label={`Pedido de ${customer}`} className="flex flex-col gap-3 rounded-2xl bg-surface p-4">
        <div className="flex items-center gap-3">
          <img src={order.customer?.avatar_url || placeholderImageUrl(100)} alt="" className="h-10 w-10 rounded-full bg-surface-variant object-cover" />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate font-bold text-white">{customer}</span>
            <span className="text-xs text-on-surface-variant">{formatShortDate(order.created_at)}</span>
          </span>
          <span className={`rounded-full px-3 py-1 text-xs font-bold ${view.chip}`}>{view.label}</span>
        </div>
        <ul className="flex flex-col gap-1 border-y border-white/5 py-2 text-sm">
          {order.order_items.map((item) => (
            <li key={item.id} className="flex justify-between gap-3 text-on-surface">
              <span className="min-w-0 truncate">
                {item.quantity}x {item.product?.name ?? ''}
              </span>
              <span>{formatPrice(item.price_at_purchase * item.quantity)}</span>
            </li>
          ))}
        </ul>
        <p className="flex justify-between text-sm">
          <span className="text-on-surface-variant">Total do Pedido</span>
          <span className="font-bold text-white">{formatPrice(order.total_price)}</span>
        </p>
        {(view.step || view.cancellable) && (
          <div className="flex gap-2">
            {view.step && (
              <button
                type="button"
                disabled={busy}
                onClick={() => list.changeStatus(order, view.step!.next)}
                className="h-11 flex-1 rounded-xl bg-primary-fill text-sm font-bold text-on-primary disabled:opacity-60"
              >
                {view.step.label}
              </button>
            )}
            <button
              type="button"
              aria-label="Cancelar pedido"
              disabled={busy}
              onClick={() => askConfirm(CANCEL_ORDER_QUESTION) && list.changeStatus(order, 'cancelled')}
              className="flex h-11 w-11 items-center justify-center rounded-xl bg-red-500/15 text-red-300 disabled:opacity-60"
            >
              <Icon name="close" size={20} />
            </button>
          </div>
        )}
      </article>
    </div>
  );
}
