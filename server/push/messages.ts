import type { Queryable } from '../db';
import type { Change } from '../realtime';

/** The screen a tap on a notification opens, as the app names its views. */
export type PushOpen =
  | { view: 'CHAT'; partnerId: string }
  | { view: 'COMMENTS'; postId: string }
  | { view: 'ORDERS' }
  | { view: 'NOTIFICATIONS' };

/** What a push says, and to whom. */
export interface PushMessage {
  userId: string;
  title: string;
  body: string;
  /** Notifications of one kind about one thing replace each other on the phone. */
  tag: string;
  open: PushOpen;
}

const ORDER_STATUS_WORDS: Record<string, string> = {
  pending: 'recebido',
  confirmed: 'confirmado',
  shipped: 'enviado',
  delivered: 'entregue',
  cancelled: 'cancelado',
};

interface NotificationFacts {
  user_id: string;
  actor_id: string | null;
  post_id: string | null;
  type: string;
  actor: string | null;
}

function forNotification(row: NotificationFacts): PushMessage | null {
  const actor = row.actor ?? 'Alguém';
  if (row.type === 'MESSAGE' && row.actor_id) {
    return { userId: row.user_id, title: 'Nova mensagem', body: `${actor} enviou uma mensagem.`, tag: `chat-${row.actor_id}`, open: { view: 'CHAT', partnerId: row.actor_id } };
  }
  if ((row.type === 'LIKE' || row.type === 'COMMENT') && row.post_id) {
    const body = row.type === 'LIKE' ? `${actor} curtiu sua publicação.` : `${actor} comentou sua publicação.`;
    return { userId: row.user_id, title: 'QUORVA', body, tag: `post-${row.post_id}`, open: { view: 'COMMENTS', postId: row.post_id } };
  }
  return { userId: row.user_id, title: 'QUORVA', body: 'Você tem uma nova notificação.', tag: 'notifications', open: { view: 'NOTIFICATIONS' } };
}

interface OrderFacts {
  id: string;
  status: string;
  customer_id: string;
  owner_id: string;
  customer: string | null;
}

/**
 * The pushes a committed change calls for: a new notification row to its member, a new order to the
 * business's owner, an order's change to its customer. Read by the service itself, not as any member.
 */
export async function pushesFor(db: Queryable, change: Change): Promise<PushMessage[]> {
  if (change.table === 'notifications' && change.event === 'INSERT') {
    const { rows } = await db.query<NotificationFacts>(
      `select n.user_id, n.actor_id, n.post_id, n.type, a.full_name as actor
       from public.notifications n left join public.profiles a on a.id = n.actor_id
       where n.id = $1`,
      [change.id],
    );
    const message = rows[0] ? forNotification(rows[0]) : null;
    return message ? [message] : [];
  }
  if (change.table === 'orders' && change.event !== 'DELETE') {
    const { rows } = await db.query<OrderFacts>(
      `select o.id, o.status, o.customer_id, b.owner_id, c.full_name as customer
       from public.orders o join public.businesses b on b.id = o.business_id left join public.profiles c on c.id = o.customer_id
       where o.id = $1`,
      [change.id],
    );
    const order = rows[0];
    if (!order) return [];
    if (change.event === 'INSERT') {
      return [{ userId: order.owner_id, title: 'Novo pedido', body: `Novo pedido de ${order.customer ?? 'um cliente'}`, tag: `order-${order.id}`, open: { view: 'ORDERS' } }];
    }
    const word = ORDER_STATUS_WORDS[order.status] ?? order.status;
    return [{ userId: order.customer_id, title: 'Seu pedido', body: `Seu pedido foi ${word}`, tag: `order-${order.id}`, open: { view: 'NOTIFICATIONS' } }];
  }
  return [];
}
