/*
 * Drives the account-deletion page over injected requests against one service and one mailbox,
 * shared by the cases. The main case goes the whole way a person would: get the form, post the
 * e-mail, take the link out of the mail, open it, post its token. The others cover answers that
 * delete nothing: an unknown address, malformed input and the administrator's account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import { linkIn, startMailbox } from '../../tests/helpers/mailbox';
import { startTestService, type TestService } from '../../tests/helpers/service';

const PUBLIC = 'https://quorva.example';

describe('the public account-deletion page', () => {
  let service: TestService;
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  beforeAll(async () => {
    // The mailbox starts first because the service takes its address as a setting.
    mailbox = await startMailbox();
    service = await startTestService({ smtpUrl: mailbox.url, publicUrl: PUBLIC });
  });
  afterAll(async () => {
    await service.close();
    await mailbox.close();
  });

  // Posts the fields URL-encoded, as a browser form does, so the request goes through the parser
  // deletionPageRoutes registers.
  const form = (url: string, fields: Record<string, string>) =>
    service.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('asks for the e-mail, mails a link whose page confirms, and deletes the account', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/conta/excluir' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post" action="/conta/excluir">');
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");

    const member = await createAccount(service.app, { email: 'saindo@x.com', name: 'Saindo' });
    const asked = await form('/conta/excluir', { email: 'Saindo@X.com' });
    expect(asked.body).toContain('<h1>Verifique seu e-mail</h1>');
    const link = linkIn((await mailbox.next()).raw, `${PUBLIC}/conta/excluir/confirmar?token=`)!;
    // inject needs only path and query, so the public origin is cut off; URLSearchParams then
    // undoes the encoding the mail gave the token.
    const path = link.slice(PUBLIC.length);
    const token = new URLSearchParams(path.split('?')[1]).get('token')!;

    // Opening the link (a mail scanner too) deletes nothing: only the page's button does.
    const confirm = await service.app.inject({ method: 'GET', url: path });
    expect(confirm.body).toContain('<h1>Confirmar exclusão</h1>');
    expect((await service.request({ method: 'GET', url: '/api/auth/user', token: member.token })).statusCode).toBe(200);

    const done = await form('/conta/excluir/confirmar', { token });
    expect(done.body).toContain('<h1>Conta excluída</h1>');
    expect((await service.app.db.query('select 1 from auth.users where id = $1', [member.id])).rows).toEqual([]);
    // The token disappeared with its account, so a second press gets the invalid-link page.
    expect((await form('/conta/excluir/confirmar', { token })).body).toContain('<h1>Link inválido</h1>');
  });

  it('answers an address without an account the same way, mailing nothing', async () => {
    const before = mailbox.received.length;
    expect((await form('/conta/excluir', { email: 'ninguem@x.com' })).body).toContain('<h1>Verifique seu e-mail</h1>');
    expect(mailbox.received.length).toBe(before);
  });

  // The malformed e-mail is refused inside the route's try and rendered by refused(); the unknown
  // token is answered directly.
  it.each([
    ['a malformed e-mail', '/conta/excluir', { email: 'x@' }, 'O e-mail informado não é válido'],
    ['an unknown token', '/conta/excluir/confirmar', { token: 'abc' }, 'Este link de exclusão expirou ou já foi usado'],
  ])('refuses %s with a page', async (_case, url, fields, text) => {
    const response = await form(url, fields);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(text);
  });

  it('never deletes the administrator', async () => {
    // The link is mailed to the administrator too; the 403 comes only from deleteAccountNow.
    await createAccount(service.app, { email: service.settings.adminEmail, verified: true });
    await form('/conta/excluir', { email: service.settings.adminEmail });
    const link = linkIn((await mailbox.next()).raw, `${PUBLIC}/conta/excluir/confirmar?token=`)!;
    const token = new URLSearchParams(link.split('?')[1]).get('token')!;
    const refused = await form('/conta/excluir/confirmar', { token });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('A conta do administrador não pode ser excluída.');
  });
});
