import type { OrderStatus } from '../backend';

/** An order's status as the order lists show it. */
const LABELS: Record<OrderStatus, string> = {
  pending: 'Pendente',
  confirmed: 'Confirmado',
  shipped: 'Enviado',
  delivered: 'Entregue',
  cancelled: 'Cancelado',
};

/** A status outside the five (written elsewhere) shows as stored. */
export function orderStatusLabel(status: string): string {
  return Object.hasOwn(LABELS, status) ? LABELS[status as OrderStatus] : status;
}
