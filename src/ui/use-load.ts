import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Result } from '../backend';
import type { LoadStatus } from './ListState';

/**
 * What a load answers: the data to show, its failure, or null when there is nothing to show yet (no
 * one is signed in), which leaves the status as it stands.
 */
export type LoadAnswer<T> = Result<T> | null;

/**
 * Reads what a screen shows; `isCurrent` tells whether its answer will still be used. `showMeanwhile`
 * draws what was kept from an earlier visit while the answer is awaited; the answer replaces it, and a
 * failure still says so.
 */
export type Loader<T> = (isCurrent: () => boolean, showMeanwhile: (kept: T) => void) => Promise<LoadAnswer<T>>;

export interface Load<T> {
  /** What the last answer brought, as changed since by `setData`; undefined until one arrives. */
  data: T | undefined;
  status: LoadStatus;
  /** Loads again with the spinner on: the retry of a failed load, or a reload after an action. */
  retry(): void;
  /**
   * Loads again keeping what is shown, failure or not (a change heard live). Asked for while a load
   * runs, it starts when that one has answered: a burst of changes costs two loads.
   */
  refresh(): void;
  /** Changes what is shown after an action on it, until the next answer. */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

export interface LoadOptions<T> {
  /** A new loader (another search text) keeps the list drawn, and counted as loaded, until it answers. */
  keepOnChange?: boolean;
  /** What is shown from an answer and what was shown before it (rows that arrived live meanwhile). */
  merge?: (answer: T, shown: T | undefined) => T;
}

/**
 * The load of what a screen shows: when it is shown, when the loader changes (give a memoised one), and
 * on retry or refresh. Only the latest load's answer is used, and none once the screen is gone. A failure
 * says so (status "failed") until the list has loaded once; after that the list stays as it was. A new
 * loader starts a new list with the spinner, unless `keepOnChange`.
 */
export function useLoad<T>(load: Loader<T>, options: LoadOptions<T> = {}): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [request, setRequest] = useState({ spinner: true });
  const loaded = useRef(false);
  const running = useRef(false);
  const refreshAfter = useRef(false);
  const lastLoader = useRef(load);
  const lastRequest = useRef(request);
  const { keepOnChange = false } = options;
  const merge = useRef(options.merge);
  merge.current = options.merge;

  useEffect(() => {
    let current = true;
    const newList = lastLoader.current !== load && !keepOnChange;
    const asked = lastRequest.current !== request;
    lastLoader.current = load;
    lastRequest.current = request;
    if (newList) loaded.current = false;
    if (newList || (asked && request.spinner)) setStatus('loading');
    running.current = true;
    const showMeanwhile = (kept: T) => {
      if (!current || loaded.current) return;
      setData(kept);
      setStatus('ready');
    };
    void load(() => current, showMeanwhile).then((answer) => {
      if (!current) return;
      running.current = false;
      if (answer?.error) setStatus(loaded.current ? 'ready' : 'failed');
      else if (answer) {
        const fresh = answer.data;
        const combine = merge.current;
        setData((shown) => (combine ? combine(fresh, shown) : fresh));
        loaded.current = true;
        setStatus('ready');
      }
      if (refreshAfter.current) {
        refreshAfter.current = false;
        setRequest({ spinner: false });
      }
    });
    return () => {
      current = false;
    };
  }, [load, request, keepOnChange]);

  const retry = useCallback(() => {
    refreshAfter.current = false;
    setRequest({ spinner: true });
  }, []);
  const refresh = useCallback(() => {
    if (running.current) refreshAfter.current = true;
    else setRequest({ spinner: false });
  }, []);

  return { data, status, retry, refresh, setData };
}
