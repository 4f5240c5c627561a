import { showAlert } from './dialogs';

/**
 * Links to a business's page: the app's own address with "?negocio=<id>", shared through the phone's
 * share sheet (Web Share) or, where there is none, copied. Opening such a link starts the app on that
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

/** Hands the link to the share sheet; without one, copies it and says so. A dismissed sheet says nothing. */
export async function shareLink(title: string, url: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.error('Erro ao compartilhar:', error);
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showAlert('Link copiado! Cole-o onde quiser compartilhar.');
  } catch {
    showAlert(`Copie o link para compartilhar: ${url}`);
  }
}
