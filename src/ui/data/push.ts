import type { Backend } from '../../backend';
import { subscribeDevice, unsubscribeDevice } from '../../platform';

/**
 * This device's push notifications for the signed-in member: subscribed with the service's key and
 * stored for the session, or dropped on both sides. False when the user said no or it could not be done.
 */
export async function turnOnPush(backend: Backend): Promise<boolean> {
  const key = await backend.push.publicKey();
  if (key.error) {
    console.error('Erro ao ativar notificações:', key.error);
    return false;
  }
  const subscription = await subscribeDevice(key.data);
  if (!subscription) return false;
  const stored = await backend.push.subscribe(subscription);
  if (stored.error) console.error('Erro ao ativar notificações:', stored.error);
  return !stored.error;
}

export async function turnOffPush(backend: Backend): Promise<void> {
  const endpoint = await unsubscribeDevice();
  if (!endpoint) return;
  const dropped = await backend.push.unsubscribe(endpoint);
  if (dropped.error) console.error('Erro ao desativar notificações:', dropped.error);
}
