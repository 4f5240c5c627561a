import { escapeHtml } from './escape-html';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The link the message carries: the one thing a local run needs from it. */
  link: string;
}

/** A short message around one link, as plain text and as simple HTML. */
export function linkMessage(parts: { to: string; subject: string; intro: string; action: string; link: string; outro: string }): MailMessage {
  const { to, subject, intro, action, link, outro } = parts;
  const text = `Olá!\n\n${intro}\n\n${action}: ${link}\n\n${outro}\n\nEquipe QUORVA\n`;
  const html = `<!doctype html>
<html lang="pt-BR"><body style="font-family: Roboto, Arial, sans-serif; color: #1a1c1e;">
<p>Olá!</p>
<p>${escapeHtml(intro)}</p>
<p><a href="${escapeHtml(link)}" style="display: inline-block; padding: 12px 20px; background: #3b82f6; color: #ffffff; border-radius: 8px; text-decoration: none;">${escapeHtml(action)}</a></p>
<p style="color: #535f70;">${escapeHtml(outro)}</p>
<p>Equipe QUORVA</p>
</body></html>
`;
  // The raw link is returned beside both bodies because the outbox mailer logs it from here.
  return { to, subject, text, html, link };
}
