/*
 * Checks the push functions on both of their paths: through a bridge object placed on the window,
 * and in a page that has none. A helper installs a fake bridge whose calls are spies and keeps the
 * listener registered with it, so a test can fire taps by hand. The bridge is removed after each
 * test, because its mere presence on the window switches the functions to the native path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from './native';
import { deviceSubscription, onNotificationOpen, pushPermission, subscribeDevice, unsubscribeDevice } from './push';

afterEach(() => {
  delete window.QuorvaNative;
});

/** A shell that offers push: its subscription, and the taps it hands over. */
function shellWithPush() {
  // Holds a single listener: a second registration would replace the first, and `tap` does nothing
  // while this is null.
  let tapped: ((event: { open: unknown }) => void) | null = null;
  const subscription = { endpoint: 'https://push.shell.example/abc', keys: { p256dh: 'p', auth: 'a' } };
  const push = {
    permission: () => 'granted' as const,
    subscribe: vi.fn(async () => subscription),
    subscription: vi.fn(async () => subscription.endpoint),
    unsubscribe: vi.fn(async () => subscription.endpoint),
  };
  window.QuorvaNative = {
    addListener: ((event: string, listener: (event: { open: unknown }) => void) => {
      // The function returned below empties the slot again, which is how `listening` shows that
      // stopping reached the bridge.
      if (event === 'notificationOpen') tapped = listener;
      return () => {
        tapped = null;
      };
    }) as NativeBridge['addListener'],
    exitApp: vi.fn(),
    checkLocationPermission: vi.fn(),
    requestLocationPermission: vi.fn(),
    getCurrentPosition: vi.fn(),
    push,
  };
  return { push, subscription, tap: (open: unknown) => tapped?.({ open }), listening: () => tapped !== null };
}

describe('push inside the native shell', () => {
  it('subscribes, reads and drops the subscription through the bridge', async () => {
    const shell = shellWithPush();
    expect(pushPermission()).toBe('granted');
    expect(await subscribeDevice('service-key')).toEqual(shell.subscription);
    expect(shell.push.subscribe).toHaveBeenCalledWith('service-key');
    expect(await deviceSubscription()).toBe(shell.subscription.endpoint);
    expect(await unsubscribeDevice()).toBe(shell.subscription.endpoint);
  });

  it('hands over each tapped notification the shell reports, and none that names no screen', () => {
    const shell = shellWithPush();
    const opened = vi.fn();
    const stop = onNotificationOpen(opened);
    shell.tap({ view: 'MY_ORDERS' });
    // A bare string has no `view` text, so readOpen gives null for it and the listener is skipped:
    // three taps, two calls.
    shell.tap('not a notification');
    shell.tap({ view: 'APPLICATIONS', postId: 'job1' });
    expect(opened.mock.calls).toEqual([[{ view: 'MY_ORDERS' }], [{ view: 'APPLICATIONS', postId: 'job1' }]]);
    stop();
    expect(shell.listening()).toBe(false);
  });
});

describe('push in a browser without it', () => {
  // With push unsupported, pushManager returns null before it asks for a worker, and the optional
  // chain in deviceSubscription turns that into null.
  it('is unsupported and has no subscription', async () => {
    expect(pushPermission()).toBe('unsupported');
    expect(await deviceSubscription()).toBeNull();
  });
});
