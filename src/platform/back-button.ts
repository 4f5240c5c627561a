import { nativeBridge } from './native';

/**
 * The hardware back button. In a browser the back action and the Escape key stand in for it: one extra
 * history entry stays pushed so that the browser's back action lands on this page and can be turned into
 * a back-button event instead of leaving the app.
 */

const GUARD = { quorvaBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'quorvaBackGuard' in state;
}

export function onBackButton(listener: () => void): () => void {
  const bridge = nativeBridge();
  if (bridge) return bridge.addListener('backButton', listener);

  if (!isGuard(history.state)) history.pushState(GUARD, '');
  const guardedAddress = location.href;
  const onPopState = () => {
    // A change of the fragment also raises popstate; only a step back onto this address is the back action.
    if (location.href !== guardedAddress) return;
    history.pushState(GUARD, '');
    listener();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
