/*
 * Drives `useLoad` through a rendered hook whose loads stay pending until the test answers them,
 * so that overlapping loads can finish in a chosen order. Each run of the hook's effect adds one
 * entry to `calls`, and a test answers entries by index. It then reads `result.current`, which
 * holds what the latest render returned.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BackendError } from '../backend';
import { useLoad, type LoadAnswer, type LoadOptions } from './use-load';

const FAILED: BackendError = { message: 'Sem conexão', code: 'network', status: 0 };

/** A loader whose every call waits until the test answers it, in any order. */
function answerable<T>() {
  // One entry for each time the hook called `load`, oldest first; its length therefore counts the
  // loads started.
  const calls: Array<{ answer(value: LoadAnswer<T>): Promise<void>; isCurrent: () => boolean }> = [];
  const load = (isCurrent: () => boolean) =>
    new Promise<LoadAnswer<T>>((resolve) => {
      // The async `act` lets the hook's `then` callback and the renders it causes finish before
      // `answer` resolves, so a test must await it before reading the result.
      calls.push({ isCurrent, answer: (value) => act(async () => resolve(value)) });
    });
  return { load, calls };
}

/**
 * The loader travels as a prop so that `rerender` can swap it; `options` stay the same for the
 * whole test. The loader must keep its identity between renders, since a new function starts
 * another load.
 */
function mount<T>(load: (isCurrent: () => boolean) => Promise<LoadAnswer<T>>, options?: LoadOptions<T>) {
  return renderHook(({ loader }) => useLoad(loader, options), { initialProps: { loader: load } });
}

const ok = <T,>(data: T): LoadAnswer<T> => ({ data, error: null });
/**
 * Typed with `never` so that one failure can answer a load of any data type.
 */
const failed: LoadAnswer<never> = { data: null, error: FAILED };

describe('a load', () => {
  it.each<[string, LoadAnswer<string[]>, { status: string; data: string[] | undefined }]>([
    ['rows', ok(['a']), { status: 'ready', data: ['a'] }],
    ['a failure', failed, { status: 'failed', data: undefined }],
    ['nothing to show yet', null, { status: 'loading', data: undefined }],
  ])('answered with %s shows it', async (_case, answer, shown) => {
    const { load, calls } = answerable<string[]>();
    const { result } = mount(load);
    expect(result.current.status).toBe('loading');
    await calls[0]!.answer(answer);
    expect({ status: result.current.status, data: result.current.data }).toEqual(shown);
  });

  it('retries with the spinner, and keeps the list once it has loaded when a later load fails', async () => {
    const { load, calls } = answerable<string[]>();
    const { result } = mount(load);
    await calls[0]!.answer(failed);
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await calls[1]!.answer(ok(['a']));
    act(() => result.current.retry());
    // The spinner returns although a list is loaded; the failure that follows ends in "ready",
    // because the first success is remembered.
    expect(result.current.status).toBe('loading');
    await calls[2]!.answer(failed);
    expect(result.current.status).toBe('ready');
    expect(result.current.data).toEqual(['a']);
  });

  // The first refresh finds nothing running and starts the second load; the other two only leave
  // one mark, which starts the third when the second answers. Nothing is marked during the third,
  // so the count stays at 3.
  it('refreshes without the spinner, once more after the running load for a burst of changes', async () => {
    const { load, calls } = answerable<number>();
    const { result } = mount(load);
    await calls[0]!.answer(ok(1));
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    expect(result.current.status).toBe('ready');
    expect(calls).toHaveLength(2);
    await calls[1]!.answer(ok(2));
    expect(calls).toHaveLength(3);
    await calls[2]!.answer(ok(3));
    expect(calls).toHaveLength(3);
    expect(result.current.data).toBe(3);
  });

  it('uses only the latest load’s answer, and none once the screen is gone', async () => {
    const first = answerable<string>();
    const second = answerable<string>();
    const { result, rerender, unmount } = mount(first.load);
    rerender({ loader: second.load });
    await second.calls[0]!.answer(ok('new'));
    // The replaced load answers last, and its "old" must not overwrite "new".
    await first.calls[0]!.answer(ok('old'));
    expect(result.current.data).toBe('new');
    expect(first.calls[0]!.isCurrent()).toBe(false);
    act(() => result.current.retry());
    unmount();
    expect(second.calls[1]!.isCurrent()).toBe(false);
  });

  it.each<[string, LoadOptions<string> | undefined, string]>([
    ['starts a new list with the spinner, and says when it fails', undefined, 'failed'],
    ['keeps the list drawn with keepOnChange, also when it fails', { keepOnChange: true }, 'ready'],
  ])('for another loader %s', async (_case, options, afterFailure) => {
    const first = answerable<string>();
    const second = answerable<string>();
    const { result, rerender } = mount(first.load, options);
    await first.calls[0]!.answer(ok('chip A'));
    rerender({ loader: second.load });
    expect(result.current.status).toBe(options?.keepOnChange ? 'ready' : 'loading');
    await second.calls[0]!.answer(failed);
    expect(result.current.status).toBe(afterFailure);
    // The old data stays in both cases, as a new loader resets the status but does not clear the
    // data; only the status tells them apart.
    expect(result.current.data).toBe('chip A');
  });

  it('merges an answer with what is shown, and takes changes made after an action', async () => {
    const { load, calls } = answerable<string[]>();
    // Keeps only the "live" rows of what is shown, so the "a" already there is not doubled when
    // the answer brings it again.
    const { result } = mount(load, { merge: (answer, shown) => [...(shown ?? []).filter((row) => row.startsWith('live')), ...answer] });
    await calls[0]!.answer(ok(['a']));
    act(() => result.current.setData((shown) => ['live 1', ...(shown ?? [])]));
    act(() => result.current.refresh());
    await calls[1]!.answer(ok(['a', 'b']));
    expect(result.current.data).toEqual(['live 1', 'a', 'b']);
  });
});
