import type { PushSubscriptionRequest } from '../../contract/wire';
import { appWorkerRegistration } from './app-updates';
import { nativeBridge } from './native';

/**
 * The device's side of push notifications: the permission, the subscription, and the taps on shown
 * notifications. Inside the native shell that offers them they go through its bridge; elsewhere through
 * the browser's push and the app's service worker. Where neither is offered (or no worker runs, as in
 * development), push is 'unsupported'.
 */

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export function pushPermission(): PushPermission {
  const native = nativeBridge()?.push;
  if (native) return native.permission();
  if (typeof Notification === 'undefined' || typeof PushManager === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
  return Notification.permission;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function pushManager(): Promise<PushManager | null> {
  if (pushPermission() === 'unsupported') return null;
  const registration = await appWorkerRegistration();
  if (!registration) return null;
  await navigator.serviceWorker.ready;
  return registration.pushManager;
}

/**
 * Asks the user (the browser's own question) and subscribes this device with the service's key; null
 * when the user said no or the device cannot take pushes.
 */
export async function subscribeDevice(publicKey: string): Promise<PushSubscriptionRequest | null> {
  const native = nativeBridge()?.push;
  if (native) return native.subscribe(publicKey);
  const manager = await pushManager();
  if (!manager) return null;
  if ((await Notification.requestPermission()) !== 'granted') return null;
  try {
    const subscription = (await manager.getSubscription()) ?? (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }));
    return subscription.toJSON() as PushSubscriptionRequest;
  } catch (error) {
    console.error('Erro ao ativar notificações:', error);
    return null;
  }
}

/** This device's current subscription's address, null without one. */
export async function deviceSubscription(): Promise<string | null> {
  const native = nativeBridge()?.push;
  if (native) return native.subscription();
  const manager = await pushManager();
  return (await manager?.getSubscription())?.endpoint ?? null;
}

/** Drops this device's subscription; its address, for the service to forget, or null when there was none. */
export async function unsubscribeDevice(): Promise<string | null> {
  const native = nativeBridge()?.push;
  if (native) return native.unsubscribe();
  const subscription = await (await pushManager())?.getSubscription();
  if (!subscription) return null;
  await subscription.unsubscribe();
  return subscription.endpoint;
}

/** What a tapped notification is about, as the service wrote it. */
export type NotificationOpen = { view: string; partnerId?: string; postId?: string };

const OPEN_PARAMETER = 'abrir';

function readOpen(value: unknown): NotificationOpen | null {
  if (typeof value !== 'object' || value === null || typeof (value as { view?: unknown }).view !== 'string') return null;
  return value as NotificationOpen;
}

/**
 * Calls the listener for each tapped notification: one that started the app (its address names it) and
 * those tapped while it runs (the worker tells the page, or the shell's bridge).
 */
export function onNotificationOpen(listener: (open: NotificationOpen) => void): () => void {
  const bridge = nativeBridge();
  if (bridge?.push) {
    return bridge.addListener('notificationOpen', (event) => {
      const open = readOpen(event.open);
      if (open) listener(open);
    });
  }
  const address = new URL(location.href);
  const started = address.searchParams.get(OPEN_PARAMETER);
  if (started) {
    address.searchParams.delete(OPEN_PARAMETER);
    history.replaceState(history.state, '', address.href);
    try {
      const open = readOpen(JSON.parse(started));
      if (open) queueMicrotask(() => listener(open));
    } catch {
      // Not a notification's address.
    }
  }
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; open?: unknown } | null;
    const open = data?.type === 'quorva-open' ? readOpen(data.open) : null;
    if (open) listener(open);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
