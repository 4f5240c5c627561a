import { useCallback, useRef, useState, type FormEvent } from 'react';
import { showAlert } from '../platform';
import { errorText } from './error-text';

/** What an action may answer to keep the form busy after it returns (it goes on outside the app). */
export const KEEP_BUSY = 'keep-busy';

export interface Submit<A extends unknown[]> {
  /** True while the action runs. */
  busy: boolean;
  /** Runs the action, unless it is already running: a double tap or a second Enter does nothing. */
  submit: (...args: A) => void;
}

/**
 * A form's or a button's action, one run at a time, with a busy flag while it runs. The action reports its
 * own refusals in its screen's own words; anything it throws unexpectedly is shown as an alert, never lost.
 */
export function useSubmit<A extends unknown[]>(action: (...args: A) => Promise<void | typeof KEEP_BUSY>): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void action(...args)
        .catch((error: unknown) => {
          showAlert(errorText(error));
        })
        .then((outcome) => {
          if (outcome === KEEP_BUSY) return;
          running.current = false;
          setBusy(false);
        });
    },
    [action],
  );
  return { busy, submit };
}

/** A form's submit handler for the action: the page stays, and the action runs once at a time. */
export function onFormSubmit(submit: () => void): (event: FormEvent) => void {
  return (event) => {
    event.preventDefault();
    submit();
  };
}
