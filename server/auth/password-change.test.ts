import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenSession, Session } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

describe('"Alterar Senha" and "Aparelhos conectados"', () => {
  let service: TestService;
  let counter = 0;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  async function member(): Promise<{ email: string; signIn: (userAgent?: string) => Promise<Session> }> {
    counter += 1;
    const email = `aparelhos${counter}@x.com`;
    await createAccount(service.app.db, { email, password: 'certa1234' });
    const signIn = async (userAgent = 'curl/8') =>
      (await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' }, headers: { 'user-agent': userAgent } })).json<Session>();
    return { email, signIn };
  }
  const change = (session: Session, payload: Record<string, unknown>) =>
    service.request({ method: 'POST', url: '/api/auth/password', payload, token: session.access_token });
  const listed = async (session: Session) =>
    (await service.request({ method: 'GET', url: '/api/auth/sessions', token: session.access_token })).json<OpenSession[]>();

  it.each([
    ['a wrong current password', { current_password: 'errada123', password: 'nova12345' }, 'wrong_password'],
    ['no current password', { password: 'nova12345' }, 'password_required'],
    ['a weak new password', { current_password: 'certa1234', password: 'curta' }, 'weak_password'],
  ])('refuses %s and keeps the password and the other sessions', async (_case, payload, code) => {
    const { signIn } = await member();
    const [mine, other] = [await signIn(), await signIn()];
    const response = await change(mine, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(code);
    expect(await listed(other)).toHaveLength(2);
    expect((await signIn()).access_token).toBeTruthy();
  });

  it('limits tries of the current password per account', async () => {
    const { signIn } = await member();
    const mine = await signIn();
    for (let i = 0; i < 5; i += 1) expect((await change(mine, { current_password: `errada${i}xx`, password: 'nova12345' })).statusCode).toBe(400);
    const blocked = await change(mine, { current_password: 'certa1234', password: 'nova12345' });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Muitas tentativas com a senha atual errada\. Aguarde \d+ minutos? e tente novamente\.$/);
  });

  it('refuses an account that signs in with Google only, which has no current password', async () => {
    const google = await createAccount(service.app, {});
    const response = await service.request({
      method: 'POST', url: '/api/auth/password', payload: { current_password: 'qualquer1', password: 'nova12345' }, token: google.token,
    });
    expect(response.json().code).toBe('wrong_password');
  });

  it('lists the open sessions, the caller\'s first, with the device each was opened on', async () => {
    const { signIn } = await member();
    const phone = await signIn(ANDROID_CHROME);
    const ended = await signIn();
    await service.request({ method: 'POST', url: '/api/auth/sign-out', payload: { refresh_token: ended.refresh_token }, token: ended.access_token });
    const mine = await signIn(IPHONE_SAFARI);
    const sessions = await listed(mine);
    expect(sessions.map(({ device, current }) => ({ device, current }))).toEqual([
      { device: 'Safari no iOS', current: true },
      { device: 'Chrome no Android', current: false },
    ]);
    expect(Date.parse(sessions[0]!.last_used_at)).toBeGreaterThan(Date.now() - 60_000);
    expect((await listed(phone)).map(({ current }) => current)).toEqual([true, false]);
  });

  it('ends only the caller\'s own sessions', async () => {
    const [ana, bruno] = [await (await member()).signIn(), await (await member()).signIn()];
    const brunos = (await listed(bruno))[0]!.id;
    const response = await service.request({ method: 'POST', url: '/api/auth/end-session', payload: { session_id: brunos }, token: ana.access_token });
    expect(response.statusCode).toBe(204);
    expect(await listed(bruno)).toHaveLength(1);
    const malformed = await service.request({ method: 'POST', url: '/api/auth/end-session', payload: { session_id: 'x' }, token: ana.access_token });
    expect(malformed.json().code).toBe('session_id_required');
  });

  it.each([
    ['GET', '/api/auth/sessions'],
    ['POST', '/api/auth/sign-out-everywhere'],
    ['POST', '/api/auth/end-session'],
    ['POST', '/api/auth/password'],
  ] as const)('refuses %s %s without a signed-in caller', async (method, url) => {
    const response = await service.request({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(401);
  });
});
