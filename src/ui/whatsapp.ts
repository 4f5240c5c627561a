import { config } from '../config';

/** The WhatsApp number of a stored phone text: its digits, with Brazil's "55" in front unless present. */
export function whatsappNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('55') ? digits : `55${digits}`;
}

/** The click-to-chat address that opens a conversation with the number, the message ready to send. */
export function whatsappChatUrl(phone: string, message?: string): string {
  const base = config.whatsappBaseUrl.endsWith('/') ? config.whatsappBaseUrl : `${config.whatsappBaseUrl}/`;
  const address = `${base}${whatsappNumber(phone)}`;
  return message ? `${address}?text=${encodeURIComponent(message)}` : address;
}
