import type { Backend } from '../../backend';

export interface UnreadListeners {
  /** A notification for the user was stored: its id, when the change carries one; null when one was taken back. */
  notification(id: string | null): void;
  /** A message to the user was stored or changed (read). */
  messages(): void;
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
      .subscribe(),
    backend
      .channel('global-messages-count')
      .onChanges({ event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${userId}` }, (payload) => {
        console.log('Mensagem atualizada/recebida, recalculando unread global:', payload);
        listeners.messages();
      })
      .subscribe(),
  ];
  return () => {
    for (const channel of channels) void backend.removeChannel(channel);
  };
}
