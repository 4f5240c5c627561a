import { nativeBridge } from './native';

/**
 * Addresses the app is opened with ("appUrlOpen"). In a browser the service sends the user back to this
 * page with access_token and refresh_token in the fragment (or a password-reset link's recovery_token),
 * and a shared post's link names the post there ("post"); the fragment is taken out of the address bar
 * and the history entry as soon as this module loads, before anything else can copy the address, and
 * handed to the first listener.
 */

function carriesTokens(hash: string): boolean {
  const keys = new URLSearchParams(hash.replace(/^#/, ''));
  return (keys.has('access_token') && keys.has('refresh_token')) || keys.has('recovery_token') || keys.has('post');
}

/** Returns the page address when it carries sign-in tokens, after removing them from the page. */
function takeTokenAddress(): string | null {
  if (typeof location === 'undefined' || !carriesTokens(location.hash)) return null;
  const address = location.href;
  history.replaceState(history.state, '', location.pathname + location.search);
  return address;
}

let launchAddress = takeTokenAddress();

export function onAppUrlOpen(listener: (url: string) => void): () => void {
  const bridge = nativeBridge();
  if (bridge) return bridge.addListener('appUrlOpen', (event) => listener(event.url));

  if (launchAddress) {
    const address = launchAddress;
    launchAddress = null;
    queueMicrotask(() => listener(address));
  }
  const onHashChange = () => {
    const address = takeTokenAddress();
    if (address) listener(address);
  };
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
