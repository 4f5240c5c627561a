/*
 * Runs one shared message through both mailers that createMailer can return, the outbox writer and
 * the SMTP sender, and through an SMTP address that does not answer. The mailbox started before
 * the cases serves only the SMTP case, while the outbox case works in a fresh temporary folder.
 * What was logged is read back from a sink, so the cases can tell where the link appears and where
 * it must not.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkIn, startMailbox } from '../../tests/helpers/mailbox';
import { linkMessage } from './link-message';
import { createMailer } from './index';

/** Keeps what is logged, to check what a log would show. */
function logSink() {
  const lines: { level: string; data: unknown; message: unknown }[] = [];
  // Curried so that each level gets its own recorder taking the data object first and the text
  // second, the order in which the mailer calls log.info.
  const write = (level: string) => (data: unknown, message?: unknown) => lines.push({ level, data, message });
  const log = { info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
  return { lines, log: log as unknown as FastifyBaseLogger };
}

/**
 * The intro holds markup so that the SMTP case can find it escaped, and the link holds an & so
 * that its escaped form in the HTML differs from the raw one.
 */
const message = linkMessage({
  to: 'ana@x.com',
  subject: 'Redefinição de senha',
  intro: 'Recebemos um pedido <b>de teste</b> para a sua conta.',
  action: 'Entrar no QUORVA',
  link: 'http://localhost:3000/api/auth/reset?token=abc-123_XYZ&x=1',
  outro: 'Se você não fez este pedido, ignore esta mensagem.',
});

describe('mailer', () => {
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  beforeAll(async () => {
    mailbox = await startMailbox();
  });
  afterAll(() => mailbox.close());

  it('without SMTP writes each message to the outbox, readable by the service alone, and logs its link', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorva-mail-'));
    const { lines, log } = logSink();
    const mailer = createMailer({ smtpUrl: null, mailFrom: 'QUORVA <nao-responda@quorva.app>', dataDir }, log);
    await mailer.send(message);
    // Sending the same message again must add a second file. The random suffix keeps the names
    // apart even within one millisecond, and the wx flag would reject a repeated name instead of
    // overwriting.
    await mailer.send(message);
    const files = readdirSync(join(dataDir, 'outbox'));
    expect(files).toHaveLength(2);
    for (const file of files) {
      const path = join(dataDir, 'outbox', file);
      expect(file).toMatch(/\.eml$/);
      // The mask drops the file type bits from the mode: 0o100600 & 0o777 leaves 0o600.
      expect(statSync(path).mode & 0o777).toBe(0o600);
      const raw = readFileSync(path, 'utf8');
      expect(raw).toContain('To: ana@x.com');
      expect(linkIn(raw, 'http://localhost:3000/api/auth/reset')).toBe(message.link);
    }
    expect(statSync(join(dataDir, 'outbox')).mode & 0o777).toBe(0o700);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ level: 'info', data: { link: message.link, to: 'ana@x.com' } });
    expect(String(lines[0]!.message)).toContain('SMTP is not configured');
  });

  it('with SMTP hands the message to the mail server, in text and HTML, and logs no link', async () => {
    const { lines, log } = logSink();
    // With smtpUrl set, createMailer returns before it builds the outbox path, so this folder is
    // never touched.
    const mailer = createMailer({ smtpUrl: mailbox.url, mailFrom: 'QUORVA <nao-responda@quorva.app>', dataDir: '/nonexistent' }, log);
    await mailer.send(message);
    mailer.close();
    const mail = await mailbox.next();
    expect(mail.to).toEqual(['ana@x.com']);
    expect(mail.raw).toContain('text/plain');
    expect(mail.raw).toContain('text/html');
    expect(mail.raw).toContain('&lt;b&gt;de teste&lt;/b&gt;');
    expect(linkIn(mail.raw, 'http://localhost:3000/api/auth/reset')).toBe(message.link);
    // The link's query contains the word token, so searching every recorded line for it covers
    // both data and text.
    expect(JSON.stringify(lines)).not.toContain('token');
  });

  it('reports a mail server that cannot be reached', async () => {
    const mailer = createMailer({ smtpUrl: 'smtp://127.0.0.1:9', mailFrom: 'nao-responda@quorva.app', dataDir: '/nonexistent' }, logSink().log);
    await expect(mailer.send(message)).rejects.toThrow();
    mailer.close();
  });
});
