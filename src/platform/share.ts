import { showAlert } from './dialogs';

export interface Shared {
  title: string;
  text: string;
  url: string;
}

/**
 * Hands a link to the phone's share sheet. Where there is none (a desktop browser, an old web view), the
 * link is copied and the member is told; where copying is refused too, the link is shown to copy by hand.
 */
export async function shareLink(shared: Shared): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(shared);
      return;
    } catch (error) {
      // The member closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(shared.url);
    showAlert('Link copiado! Cole onde quiser compartilhar.');
  } catch {
    showAlert(`Copie o link para compartilhar: ${shared.url}`);
  }
}
