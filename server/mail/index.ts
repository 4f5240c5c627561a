import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Settings } from '../config';
import { ApiError } from '../errors';
import type { MailMessage } from './link-message';

export { escapeHtml } from './escape-html';
export { linkMessage, type MailMessage } from './link-message';

export interface Mailer {
  /** Resolves once the message is handed to the mail server (or written to the outbox). */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * Sends over SMTP when SMTP_URL is set. Otherwise, for a local run without mail, each message is written
 * to the outbox folder in the data folder and its link is logged, so that the links can still be followed.
 */
export function createMailer(settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir'>, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send({ to, subject, text, html }) {
        await transport.sendMail({ from: settings.mailFrom, to, subject, text, html });
      },
      close: () => transport.close(),
    };
  }
  const outbox = join(settings.dataDir, 'outbox');
  const writer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send({ to, subject, text, html, link }) {
      const { message } = await writer.sendMail({ from: settings.mailFrom, to, subject, text, html });
      mkdirSync(outbox, { recursive: true, mode: 0o700 });
      const file = join(outbox, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      writeFileSync(file, message as Buffer, { mode: 0o600, flag: 'wx' });
      log.info({ to, link, file }, 'SMTP is not configured: message written to the outbox');
    },
    close: () => writer.close(),
  };
}

/** Sends the message; a mail server that fails is logged and answered 503, never claimed as sent. */
export async function sendOrRefuse(mailer: Mailer, message: MailMessage, log: FastifyBaseLogger): Promise<void> {
  try {
    await mailer.send(message);
  } catch (error) {
    log.error({ err: error }, 'mail could not be sent');
    throw new ApiError(503, 'Não foi possível enviar o e-mail agora. Tente novamente em alguns minutos.', 'mail_unavailable');
  }
}
