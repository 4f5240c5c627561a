/**
 * Links to a business's page: the app's own address with "?negocio=<id>" (shared with `shareLink`). Opening such a link starts the app on that
 * business; the key is taken out of the address bar as soon as this module loads, so a reload or a
 * later back does not open it again.
 */

const KEY = 'negocio';

export function businessLink(businessId: string): string {
  return `${location.origin}${location.pathname}?${KEY}=${encodeURIComponent(businessId)}`;
}

function takeLinkedBusiness(): string | null {
  if (typeof location === 'undefined') return null;
  const search = new URLSearchParams(location.search);
  const id = search.get(KEY);
  if (!id) return null;
  search.delete(KEY);
  const rest = search.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return id;
}

let linkedBusiness = takeLinkedBusiness();

/** The business the app was opened on, once: the first caller takes it. */
export function openedOnBusiness(): string | null {
  const id = linkedBusiness;
  linkedBusiness = null;
  return id;
}
