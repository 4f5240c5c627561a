import { useEffect } from 'react';
import { useBackend } from '../backend';
import { outboxOf } from './outbox';

/**
 * Sends the outbox's waiting messages whenever the network may be back: at the start of a session, when
 * the device comes online, and when any request reaches the service again.
 */
export function useOutboxSending(userId: string | null): void {
  const backend = useBackend();
  useEffect(() => {
    if (!userId) return;
    const outbox = outboxOf(backend);
    const send = () => void outbox.send(userId);
    send();
    window.addEventListener('online', send);
    const stop = backend.onReachChange((reached) => {
      if (reached) send();
    });
    return () => {
      window.removeEventListener('online', send);
      stop();
    };
  }, [backend, userId]);
}
