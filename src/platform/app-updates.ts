import { Workbox } from 'workbox-window';
import { nativeBridge } from './native';

/**
 * The installed web app's service worker: registered once the first screen is on view, in a built app only (the
 * development server has none). A new release's worker waits, so that nothing reloads under the user's
 * finger: it takes over at the next start, or when the user asks through `onAppUpdate`'s apply.
 */

type UpdateListener = (apply: () => void) => void;

const listeners = new Set<UpdateListener>();
let waitingApply: (() => void) | null = null;
let workbox: Workbox | null = null;

/** The worker's registration once this page has registered it, for the notifications' subscription. */
let registration: Promise<ServiceWorkerRegistration | undefined> | null = null;

export function registerAppWorker(): void {
  if (workbox || nativeBridge() || import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js');
  workbox = worker;
  worker.addEventListener('waiting', () => {
    // Once the new worker controls the page, the page is reloaded to run the release it brings.
    worker.addEventListener('controlling', () => location.reload());
    waitingApply = () => worker.messageSkipWaiting();
    for (const listener of [...listeners]) listener(waitingApply);
  });
  registration = worker.register().catch((error: unknown) => {
    console.error('Erro ao registrar o service worker:', error);
    return undefined;
  });
}

/** The service worker's registration, undefined where there is none. */
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  // Before this page registers it (after its first screen), the one an earlier visit left, if any.
  if (registration) return registration;
  return 'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration('/').catch(() => undefined) : Promise.resolve(undefined);
}

/** Tells of a new release waiting to be taken, with the function that takes it (reloading the page). */
export function onAppUpdate(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (waitingApply) listener(waitingApply);
  return () => void listeners.delete(listener);
}
