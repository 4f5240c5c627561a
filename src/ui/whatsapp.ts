import { config } from '../config';

/**
 * The WhatsApp number of a stored phone text: its digits, with Brazil's "55" in front unless they begin
 * with it already; null when the text holds no digit, which counts as no number.
 */
export function whatsappNumber(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  return digits.startsWith('55') ? digits : `55${digits}`;
}

/**
 * A text as the `text` key of a click-to-chat address: the percent-encoded UTF-8 bytes, leaving letters,
 * digits and - _ . ! ~ * ' ( ) as they are. Half a character (a lone surrogate) becomes the replacement
 * character first, since it has no UTF-8 form.
 */
export function encodeMessage(message: string): string {
  return encodeURIComponent(message.replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * The click-to-chat address that opens a conversation with the number of a phone text, the message ready
 * to send; null when the text holds no number.
 */
export function whatsappChatUrl(phone: string | null | undefined, message?: string): string | null {
  const number = whatsappNumber(phone);
  if (number === null) return null;
  const base = config.whatsappBaseUrl.endsWith('/') ? config.whatsappBaseUrl : `${config.whatsappBaseUrl}/`;
  const address = new URL(number, base).href;
  return message ? `${address}?text=${encodeMessage(message)}` : address;
}
