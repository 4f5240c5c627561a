/*
 * Checks that a back action reaches the listener through the browser's history, the Escape key or
 * the native bridge. The browser tests keep their unsubscribe function in `stop`, so the hook
 * after each test drops the window listeners even when an assertion fails. The page's history,
 * with its guard entry, is shared and carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from './back-button';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  delete window.QuorvaNative;
});

describe('back button in a browser', () => {
  it('turns the browser back action into a back press and stays on the page', async () => {
    const pressed = vi.fn();
    stop = onBackButton(pressed);
    const depth = history.length;
    // Going back lands on the entry under the guard, at the same address. Pushing from there
    // replaces the entry ahead: with two entries, back goes to the first and the push makes two
    // again.
    history.back();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1));
    // The guard entry is pushed again, so the next back action is caught as well.
    expect(history.length).toBe(depth);
    expect(history.state).toEqual({ quorvaBackGuard: true });
  });

  it('presses back on Escape, and not after stopping', () => {
    const pressed = vi.fn();
    stop = onBackButton(pressed);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    stop();
    stop = null;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

it('listens to the native shell when there is one', () => {
  const listeners: Record<string, () => void> = {};
  const remove = vi.fn();
  window.QuorvaNative = {
    addListener: ((event: string, listener: () => void) => {
      listeners[event] = listener;
      return remove;
    }) as never,
    exitApp: vi.fn(),
    checkLocationPermission: vi.fn(),
    requestLocationPermission: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  const pressed = vi.fn();
  const depth = history.length;
  onBackButton(pressed)();
  // The fake `remove` only records its call, so the stored listener can still be fired after
  // unsubscribing.
  listeners.backButton?.();
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(remove).toHaveBeenCalled();
  expect(history.length).toBe(depth);
});

it('does not take a change of the fragment for a back press', async () => {
  const pressed = vi.fn();
  stop = onBackButton(pressed);
  location.hash = '#secao';
  // popstate is raised before hashchange, so by now the handler has already compared the
  // addresses.
  await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  expect(pressed).not.toHaveBeenCalled();
  history.replaceState(null, '', '/');
});
