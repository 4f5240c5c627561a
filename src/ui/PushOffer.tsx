import { pushPermission } from '../platform';
import { usePushNotifications } from './use-push-notifications';

/**
 * The question for push notifications, asked where the user sees what they are for (the notifications
 * screen, a conversation after a first message sent), never at the first opening; once asked (yes or no)
 * it stays away, the profile's switch remaining.
 */
export function PushOffer() {
  return pushPermission() === 'unsupported' ? null : <PushQuestion />;
}

function PushQuestion() {
  const push = usePushNotifications();
  if (push.state !== 'off' || push.asked) return null;
  return (
    <section aria-label="Notificações no celular" className="mx-4 mt-4 flex flex-col gap-3 rounded-3xl border border-primary/20 bg-primary/10 p-4">
      <p className="text-sm text-on-surface">Receba no celular as mensagens, os pedidos e os comentários, mesmo com o aplicativo fechado.</p>
      <button
        type="button"
        onClick={push.turnOn}
        disabled={push.busy}
        className="self-start rounded-full bg-primary-fill px-5 py-2.5 text-sm font-bold text-on-primary transition active:scale-95 disabled:opacity-60"
      >
        Ativar notificações
      </button>
    </section>
  );
}
