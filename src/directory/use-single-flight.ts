import { useCallback, useRef } from 'react';

/**
 * An action that runs once at a time: a call made while the previous one is still under way (a double
 * tap on an order button) is ignored.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => void {
  const running = useRef(false);
  return useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      void action(...args).finally(() => {
        running.current = false;
      });
    },
    [action],
  );
}
