import type { OrderStatus } from '../backend';
import { orderStatusLabel } from '../model/order-status';

/** Asked before an order is cancelled, by the business or by its customer: there is no way back. */
export const CANCEL_ORDER_QUESTION = 'Cancelar este pedido? Essa ação não pode ser desfeita.';

/** How an order's status shows on its card, and the one step forward its button offers. */
export interface StatusView {
  label: string;
  /** The chip's colours. */
  chip: string;
  /** The step button: its text and the status it sets; null where there is none. */
  step: { label: string; next: OrderStatus } | null;
  /** Whether the cancel button shows: until the order is delivered or cancelled. */
  cancellable: boolean;
}

const VIEWS: Record<OrderStatus, StatusView> = {
  pending: { label: orderStatusLabel('pending'), chip: 'bg-orange-500/20 text-orange-300', step: { label: 'Confirmar', next: 'confirmed' }, cancellable: true },
  confirmed: { label: orderStatusLabel('confirmed'), chip: 'bg-blue-500/20 text-blue-300', step: { label: 'Enviar', next: 'shipped' }, cancellable: true },
  shipped: { label: orderStatusLabel('shipped'), chip: 'bg-purple-500/20 text-purple-300', step: { label: 'Entregue', next: 'delivered' }, cancellable: true },
  delivered: { label: orderStatusLabel('delivered'), chip: 'bg-green-500/20 text-green-300', step: null, cancellable: false },
  cancelled: { label: orderStatusLabel('cancelled'), chip: 'bg-red-500/20 text-red-300', step: null, cancellable: false },
};

/** A status outside the five (written elsewhere) shows as stored, in grey, and may only be cancelled. */
export function statusView(status: string): StatusView {
  return Object.hasOwn(VIEWS, status)
    ? VIEWS[status as OrderStatus]
    : { label: status, chip: 'bg-white/10 text-on-surface-variant', step: null, cancellable: true };
}
