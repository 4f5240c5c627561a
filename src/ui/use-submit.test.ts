/*
 * Drives useSubmit with an action whose promise the test settles by hand, so the busy flag can be
 * read while a run is open and again after it ends. The outcome given to heldAction decides the
 * end: a plain finish, the keep-busy answer or a thrown error.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEEP_BUSY, useSubmit } from './use-submit';

afterEach(() => vi.restoreAllMocks());

/** An action that finishes when the test says so. */
function heldAction(outcome?: typeof KEEP_BUSY | Error) {
  // Each call of the action adds its own settle function and finish takes the oldest, so runs end
  // in the order they began; with none waiting, finish settles nothing.
  const release: Array<() => void> = [];
  const action = vi.fn(
    () =>
      new Promise<void | typeof KEEP_BUSY>((resolve, reject) => {
        release.push(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      }),
  );
  return { action, finish: () => act(() => release.shift()?.()) };
}

describe('a submitted action', () => {
  it('runs once at a time, busy while it runs, and again once it has finished', async () => {
    const { action, finish } = heldAction();
    const { result } = renderHook(() => useSubmit(action));
    act(() => result.current.submit());
    act(() => result.current.submit());
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await finish();
    await waitFor(() => expect(result.current.busy).toBe(false));
    act(() => result.current.submit());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shows what it threw as an alert and is free again', new Error('Falhou o envio.'), 'Falhou o envio.', false],
    ['stays busy when it goes on outside the app', KEEP_BUSY, null, true],
  ] as const)('%s', async (_case, outcome, alerted, busyAfter) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { action, finish } = heldAction(outcome);
    const { result } = renderHook(() => useSubmit(action));
    act(() => result.current.submit());
    await finish();
    // The unexpected error's own text must be the alert, and the keep-busy answer must raise none.
    await waitFor(() => expect(alert.mock.calls.map(([text]) => text)).toEqual(alerted === null ? [] : [alerted]));
    await waitFor(() => expect(result.current.busy).toBe(busyAfter));
    act(() => result.current.submit());
    // After KEEP_BUSY the hook still counts the first run as going on, so the second submit is
    // dropped and the count stays 1.
    expect(action).toHaveBeenCalledTimes(busyAfter ? 1 : 2);
  });
});
