/*
 * Checks that sign-in tokens in the fragment reach a listener and vanish from the page address.
 * The module takes the launch address while loading, so each test sets the address first and
 * imports afterwards; resetting the modules makes the next import run that step again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('return addresses in a browser', () => {
  it('hands the launch address to the first listener and removes the tokens from the page', async () => {
    history.replaceState(null, '', '/?from=mail#access_token=secret-a&refresh_token=secret-r');
    const { onAppUrlOpen } = await import('./deep-links');
    // Gone from the address bar as soon as the layer loads, before any listener exists.
    expect(location.href).toBe('http://localhost:3000/?from=mail');
    const opened = vi.fn();
    const stop = onAppUrlOpen(opened);
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith('http://localhost:3000/?from=mail#access_token=secret-a&refresh_token=secret-r'));
    stop();
    const later = vi.fn();
    onAppUrlOpen(later)();
    // A queued hand-over would run before this await resumes, so the check below would notice a
    // second delivery.
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
  });

  it('catches tokens arriving in the fragment later, and ignores other fragments', async () => {
    const { onAppUrlOpen } = await import('./deep-links');
    const opened = vi.fn();
    const stop = onAppUrlOpen(opened);
    location.hash = '#section';
    // The handler reads the fragment when the event arrives; without this wait the first event
    // could already find the tokens.
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    location.hash = '#access_token=t&refresh_token=r';
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith('http://localhost:3000/#access_token=t&refresh_token=r');
    expect(location.hash).toBe('');
    stop();
  });
});
