import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { linkIn, startMailbox } from '../../tests/helpers/mailbox';

const RETURN_TO = 'com.ruelix.app://update-password';

describe('password reset e-mail', () => {
  let service: TestService;
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  let counter = 0;
  let mailboxClosed = false;
  beforeAll(async () => {
    mailbox = await startMailbox();
    service = await startTestService({ smtpUrl: mailbox.url, publicUrl: 'https://quorva.example' });
  });
  afterAll(async () => {
    await service.close();
    if (!mailboxClosed) await mailbox.close();
  });

  async function account(): Promise<{ email: string; sessions: Session[] }> {
    counter += 1;
    const email = `morador${counter}@x.com`;
    await createAccount(service.app.db, { email, password: 'certa1234' });
    const signIn = () => service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' } });
    return { email, sessions: [(await signIn()).json(), (await signIn()).json()] };
  }
  const ask = (email: string, return_to = RETURN_TO, remoteAddress = '10.9.0.1') =>
    service.request({ method: 'POST', url: '/api/auth/reset-request', payload: { email, return_to }, remoteAddress });
  async function mailedLink(email: string): Promise<string> {
    expect((await ask(email.toUpperCase())).statusCode).toBe(204);
    const mail = await mailbox.next();
    expect(mail.to).toEqual([email]);
    return linkIn(mail.raw, 'https://quorva.example/api/auth/reset?token=')!.slice('https://quorva.example'.length);
  }
  const follow = (path: string) => service.app.inject({ method: 'GET', url: path });
  const refresh = (refresh_token: string) => service.request({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token } });

  it('mails a link that returns to the app with a recovery token; the new password set with it signs in and ends the other sessions', async () => {
    const { email, sessions } = await account();
    const path = await mailedLink(email);
    const raw = mailbox.received.at(-1)!.raw;
    expect(raw).toContain('Subject: =?UTF-8?');
    expect(raw).toMatch(/text\/plain[\s\S]*text\/html/);

    const response = await follow(path);
    expect(response.statusCode).toBe(302);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const location = String(response.headers.location);
    expect(location.startsWith(`${RETURN_TO}#`)).toBe(true);
    const fragment = new URLSearchParams(location.split('#')[1]);
    expect([...fragment.keys()]).toEqual(['type', 'recovery_token']);
    expect(fragment.get('type')).toBe('recovery');
    // Opening the link alone changes nothing: a mail scanner following it signs no one out.
    expect((await refresh(sessions[0]!.refresh_token)).statusCode).toBe(200);
    sessions[0] = (await refresh(sessions[1]!.refresh_token)).json();

    const setPassword = (password: string) =>
      service.request({ method: 'POST', url: '/api/auth/new-password', payload: { recovery_token: fragment.get('recovery_token'), password } });
    const weak = await setPassword('curta');
    expect(weak.statusCode).toBe(400);
    expect(weak.json().code).toBe('weak_password');
    const set = await setPassword('nova-senha-9');
    expect(set.statusCode).toBe(200);
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: set.json<Session>().access_token });
    expect(me.json().email).toBe(email);
    for (const session of sessions) {
      expect((await refresh(session.refresh_token)).statusCode).toBe(401);
      expect((await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token })).statusCode).toBe(401);
    }
    const again = await setPassword('outra-senha-9');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({
      message: 'Este link de redefinição expirou ou já foi usado. Peça um novo em "Esqueceu a senha?".', code: 'invalid_recovery_token',
    });
    const signIn = (password: string) => service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password } });
    expect((await signIn('certa1234')).statusCode).toBe(400);
    expect((await signIn('nova-senha-9')).statusCode).toBe(200);
  });

  it.each([
    ['a used link', async (path: string) => {
      await follow(path);
      return path;
    }],
    ['an expired link', async (path: string) => {
      await service.app.db.query("update auth.one_time_tokens set expires_at = now() - interval '1 second' where kind = 'reset' and used_at is null");
      return path;
    }],
    ['an unknown token', async () => '/api/auth/reset?token=abc'],
    ['a token with markup', async () => `/api/auth/reset?token=${encodeURIComponent('"><script>alert(1)</script>')}`],
    ['no token', async () => '/api/auth/reset'],
    ['a cut link', async (path: string) => path.slice(0, -4)],
  ])('refuses %s with a page in the app look, a link back and no token', async (_case, spoil) => {
    const { email, sessions } = await account();
    const mailed = await mailedLink(email);
    const path = await spoil(mailed);
    const response = await follow(path);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toContain('<h1>Link inválido</h1>');
    expect(response.body).toContain('Este link de redefinição expirou ou já foi usado. Peça um novo em &quot;Esqueceu a senha?&quot; no aplicativo.');
    expect(response.body).toContain('<a href="https://quorva.example/">Voltar ao QUORVA</a>');
    expect(response.body).not.toContain('<script');
    for (const token of [mailed, path].map((link) => new URLSearchParams(link.split('?')[1]).get('token'))) {
      if (token) expect(response.body).not.toContain(token);
    }
    // Opening a link ends no session, whether it worked or not.
    expect((await refresh(sessions[0]!.refresh_token)).statusCode).toBe(200);
  });

  it('answers an address without an account the same way, and mails nothing', async () => {
    const before = mailbox.received.length;
    const response = await ask('ninguem@x.com');
    expect(response.statusCode).toBe(204);
    expect(mailbox.received.length).toBe(before);
  });

  it.each([
    ['a return address off the list', { email: 'a@x.com', return_to: 'https://evil.example/' }, 'return_to_not_allowed'],
    ['no return address', { email: 'a@x.com' }, 'return_to_not_allowed'],
    ['a malformed e-mail', { email: 'a@x', return_to: RETURN_TO }, 'invalid_email'],
  ])('refuses %s', async (_case, payload, code) => {
    const response = await service.request({ method: 'POST', url: '/api/auth/reset-request', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(code);
  });

  it('limits requests per e-mail address, with or without an account behind it', async () => {
    for (const email of ['ninguem2@x.com', (await account()).email]) {
      for (let i = 0; i < 5; i += 1) expect((await ask(email, RETURN_TO, `10.8.${counter}.${i}`)).statusCode).toBe(204);
      const blocked = await ask(email, RETURN_TO, '10.8.9.9');
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().message).toContain('Muitos pedidos de redefinição de senha. Aguarde');
    }
    for (let i = 0; i < 5; i += 1) await mailbox.next();
  });

  it('limits requests per client address', async () => {
    for (let i = 0; i < 20; i += 1) expect((await ask(`quem${i}@x.com`, RETURN_TO, '10.7.0.1')).statusCode).toBe(204);
    expect((await ask('quem-mais@x.com', RETURN_TO, '10.7.0.1')).statusCode).toBe(429);
  });

  // Last: it stops the mail server.
  it('reports a mail server that is down instead of claiming the mail went out', async () => {
    const { email } = await account();
    await mailbox.close();
    mailboxClosed = true;
    const response = await ask(email);
    expect(response.statusCode).toBe(503);
    expect(response.json().message).toBe('Não foi possível enviar o e-mail agora. Tente novamente em alguns minutos.');
  });
});
