/**
 * Opens an address outside the app: web pages (WhatsApp, maps, sites, stored files) in a new window,
 * the dialer, e-mail composer and WhatsApp app schemes through the page's location. Addresses come from
 * user data (a business's web site), so any other scheme, such as javascript:, is refused.
 */

const HANDED_TO_SYSTEM = ['tel:', 'mailto:', 'whatsapp:', 'sms:'];

/** True when the address was handed on; false when it was refused (and nothing opened). */
export function openExternalUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    console.warn('Endereço inválido, não aberto:', address);
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    window.open(url.href, '_blank', 'noopener');
  } else if (HANDED_TO_SYSTEM.includes(url.protocol)) {
    location.assign(url.href);
  } else {
    console.warn('Endereço com protocolo não permitido, não aberto:', address);
    return false;
  }
  return true;
}

/**
 * Leaves the app's page for a sign-in page (the provider's), which later sends the user back to the
 * app's return address. Inside the native shell the shell takes over that navigation.
 */
export function openSignInPage(address: string): void {
  const url = new URL(address, location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Endereço de login inválido: ${address}`);
  location.assign(url.href);
}
