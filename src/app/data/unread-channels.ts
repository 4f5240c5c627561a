import type { Backend } from '../../backend';

export interface UnreadListeners {
  /** A notification for the user was stored: its id, when the change carries one; null when one was taken back. */
  notification(id: string | null): void;
  /** A message to the user was stored or changed (read). */
  messages(): void;
}

/**
 * A change stored between the first count and the moment the channel listens (or while it was
 * reconnecting) is heard by no one: each time the channel starts listening, the counter is read again.
 */
function recountOnceListening(recount: () => void): (status: string) => void {
  return (status) => {
    if (status === 'SUBSCRIBED') recount();
  };
}

/**
 * Hears what changes the user's two unread counters: new notifications for them and every change to the
 * messages addressed to them. Returns the function that stops listening.
 */
export function followUnread(backend: Backend, userId: string, listeners: UnreadListeners): () => void {
  const channels = [
    backend
      .channel('notifications-changes')
      .onChanges({ event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` }, (payload) =>
        listeners.notification(typeof payload.new.id === 'string' ? payload.new.id : null),
      )
      // A like taken back takes its unread notification with it: the count follows.
      .onChanges({ event: 'DELETE', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` }, () => listeners.notification(null))
      .subscribe(recountOnceListening(() => listeners.notification(null))),
    backend
      .channel('global-messages-count')
      .onChanges({ event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${userId}` }, (payload) => {
        console.log('Mensagem atualizada/recebida, recalculando unread global:', payload);
        listeners.messages();
      })
      .subscribe(recountOnceListening(listeners.messages)),
  ];
  return () => {
    for (const channel of channels) void backend.removeChannel(channel);
  };
}
