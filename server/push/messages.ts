import type { Queryable } from '../db';

/** The screen a tap on a notification opens, as the app names its views. */
export type PushOpen =
  | { view: 'CHAT'; partnerId: string }
  | { view: 'COMMENTS'; postId: string }
  | { view: 'ORDERS' }
  | { view: 'MY_ORDERS' }
  | { view: 'APPLICATIONS'; postId: string }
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

/** A notification row with what its push says: the actor's name, the job's title, the status's word. */
export interface NotificationFacts {
  id: string;
  user_id: string;
  actor_id: string | null;
  post_id: string | null;
  order_id: string | null;
  type: string;
  actor: string | null;
  job: string | null;
  status_word: string | null;
}

export function pushOf(row: NotificationFacts): PushMessage {
  const actor = row.actor ?? 'Alguém';
  const to = row.user_id;
  switch (row.type) {
    case 'MESSAGE':
      if (!row.actor_id) break;
      return { userId: to, title: 'Nova mensagem', body: `${actor} enviou uma mensagem.`, tag: `chat-${row.actor_id}`, open: { view: 'CHAT', partnerId: row.actor_id } };
    case 'LIKE':
    case 'COMMENT': {
      if (!row.post_id) break;
      const body = row.type === 'LIKE' ? `${actor} curtiu sua publicação.` : `${actor} comentou sua publicação.`;
      return { userId: to, title: 'QUORVA', body, tag: `post-${row.post_id}`, open: { view: 'COMMENTS', postId: row.post_id } };
    }
    case 'ORDER':
      return { userId: to, title: 'Novo pedido', body: `Novo pedido de ${row.actor ?? 'um cliente'}`, tag: `order-${row.order_id}`, open: { view: 'ORDERS' } };
    case 'ORDER_STATUS':
      return { userId: to, title: 'Seu pedido', body: `Seu pedido foi ${row.status_word ?? 'atualizado'}`, tag: `order-${row.order_id}`, open: { view: 'MY_ORDERS' } };
    case 'RESUME':
      if (!row.post_id) break;
      return {
        userId: to,
        title: 'Novo currículo',
        body: `${actor} enviou um currículo para ${row.job ?? 'sua vaga'}`,
        tag: `resume-${row.id}`,
        open: { view: 'APPLICATIONS', postId: row.post_id },
      };
  }
  return { userId: to, title: 'QUORVA', body: 'Você tem uma nova notificação.', tag: 'notifications', open: { view: 'NOTIFICATIONS' } };
}

/**
 * The new notification rows that call for a push, with their facts: those whose member has not turned
 * that kind's pushes off. Read by the service itself, not as any member.
 */
export async function pushedNotifications(db: Queryable, ids: readonly string[]): Promise<NotificationFacts[]> {
  const { rows } = await db.query<NotificationFacts>(
    `select n.id, n.user_id, n.actor_id, n.post_id, n.order_id, n.type, a.full_name as actor,
       coalesce(nullif(p.job_title, ''), p.title) as job, lower(auth.order_status_label(n.order_status)) as status_word
     from public.notifications n
       left join public.profiles a on a.id = n.actor_id
       left join public.posts p on p.id = n.post_id and n.type = 'RESUME'
     where n.id = any ($1)
       and not exists (select 1 from public.notification_settings s where s.user_id = n.user_id and s.kind = n.type and not s.push)`,
    [ids],
  );
  return rows;
}
