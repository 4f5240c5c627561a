import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenSession, Session } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { Probe, realtimeUrl } from '../../tests/helpers/realtime';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { SESSION_ENDED_CLOSE } from '../realtime';
import { issueOneTimeToken } from './one-time-tokens';

const EXPIRED = { message: 'Sua sessão expirou. Entre novamente.', code: 'invalid_token' };

describe('a session that ends', () => {
  let service: TestService;
  let url: string;
  let counter = 0;
  beforeAll(async () => {
    service = await startTestService();
    url = await realtimeUrl(service.app);
  });
  afterAll(() => service.close());

  async function signedIn(email: string): Promise<Session> {
    const response = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' } });
    expect(response.statusCode).toBe(200);
    return response.json();
  }
  const refresh = (refresh_token: string) => service.request({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token } });

  /** What an access token can still do: read the account, read and write a table. */
  const uses = (session: Session) => [
    service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token }),
    service.request({
      method: 'POST', url: '/api/rest/profiles', token: session.access_token,
      payload: { action: 'select', select: 'id', filters: [{ column: 'id', op: 'eq', value: session.user.id }] },
    }),
    service.request({
      method: 'POST', url: '/api/rest/profiles', token: session.access_token,
      payload: { action: 'update', values: { bio: 'ainda aqui' }, filters: [{ column: 'id', op: 'eq', value: session.user.id }] },
    }),
  ];

  // Each ends the first session, some by a request of the other one.
  const endings: Array<[string, (session: Session, other: Session) => Promise<void>, { othersEnd: boolean }]> = [
    ['signing out', async (session) => {
      const response = await service.request({ method: 'POST', url: '/api/auth/sign-out', payload: { refresh_token: session.refresh_token }, token: session.access_token });
      expect(response.statusCode).toBe(204);
    }, { othersEnd: false }],
    ['a new password set from a reset link', async (session) => {
      const recovery_token = await issueOneTimeToken(service.app.db, { kind: 'recovery', userId: session.user.id, seconds: 3600 });
      const response = await service.request({ method: 'POST', url: '/api/auth/new-password', payload: { recovery_token, password: 'nova12345' } });
      expect(response.statusCode).toBe(200);
    }, { othersEnd: true }],
    ['"Sair de todos os aparelhos"', async (session) => {
      const response = await service.request({ method: 'POST', url: '/api/auth/sign-out-everywhere', token: session.access_token });
      expect(response.statusCode).toBe(204);
    }, { othersEnd: true }],
    ['"Encerrar" on it from the other session', async (_session, other) => {
      const session_id = (await service.request({ method: 'GET', url: '/api/auth/sessions', token: other.access_token }))
        .json<OpenSession[]>().find((open) => !open.current)!.id;
      const response = await service.request({ method: 'POST', url: '/api/auth/end-session', payload: { session_id }, token: other.access_token });
      expect(response.statusCode).toBe(204);
    }, { othersEnd: false }],
    ['"Alterar Senha" from the other session', async (_session, other) => {
      const response = await service.request({
        method: 'POST', url: '/api/auth/password', payload: { current_password: 'certa1234', password: 'outra12345' }, token: other.access_token,
      });
      expect(response.statusCode).toBe(204);
    }, { othersEnd: false }],
    ['its used refresh token coming back', async (session) => {
      expect((await refresh(session.refresh_token)).statusCode).toBe(200);
      expect((await refresh(session.refresh_token)).statusCode).toBe(401);
    }, { othersEnd: false }],
  ];

  it.each(endings)('after %s, refuses its access token at once and closes its socket, which hears nothing more', async (_case, end, { othersEnd }) => {
    counter += 1;
    const email = `sessao${counter}@x.com`;
    const account = await createAccount(service.app.db, { email, password: 'certa1234', name: 'Sessão' });
    const [ending, other] = [await signedIn(email), await signedIn(email)];
    const sender = await createAccount(service.app.db, { name: 'Remetente' });
    // Used first, so that the service already knows the token when its session ends.
    for (const response of await Promise.all(uses(ending))) expect(response.statusCode).toBe(200);
    const [endingSocket, otherSocket] = await Promise.all([Probe.open(url, ending.access_token), Probe.open(url, other.access_token)]);
    const inbox = [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${account.id}` }] as const;
    for (const probe of [endingSocket, otherSocket]) expect((await probe.join('caixa', [...inbox])).status.status).toBe('SUBSCRIBED');

    await end(ending, other);
    const { rows } = await service.app.db.query<{ id: string }>(
      'insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id',
      [sender.id, account.id, 'depois do fim'],
    );

    for (const response of await Promise.all(uses(ending))) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(EXPIRED);
    }
    expect(await endingSocket.closing).toEqual(SESSION_ENDED_CLOSE);
    expect(endingSocket.received.at(-1)).toEqual({ type: 'error', ...EXPIRED });
    expect(endingSocket.changes()).toEqual([]);

    const othersAnswers = (await Promise.all(uses(other))).map((response) => response.statusCode);
    expect(othersAnswers).toEqual(othersEnd ? [401, 401, 401] : [200, 200, 200]);
    if (othersEnd) {
      expect(await otherSocket.closing).toEqual(SESSION_ENDED_CLOSE);
    } else {
      const change = await otherSocket.waitFor((message) => message.type === 'change');
      expect(change).toMatchObject({ payload: { new: { id: rows[0]!.id } } });
      await otherSocket.closed();
    }
  });

  it('closes the sockets of an account that is deleted', async () => {
    const account = await createAccount(service.app, { name: 'Partindo' });
    const probe = await Probe.open(url, account.token);
    await service.app.db.query('delete from auth.users where id = $1', [account.id]);
    expect(await probe.closing).toEqual(SESSION_ENDED_CLOSE);
  });

  it('refuses a socket to sign in with the token of an ended session', async () => {
    counter += 1;
    const email = `sessao${counter}@x.com`;
    await createAccount(service.app.db, { email, password: 'certa1234' });
    const session = await signedIn(email);
    await service.request({ method: 'POST', url: '/api/auth/sign-out', payload: { refresh_token: session.refresh_token }, token: session.access_token });
    const probe = await Probe.open(url, session.access_token);
    expect(probe.received).toEqual([{ type: 'error', ...EXPIRED }, { type: 'pong' }]);
    await probe.closed();
  });
});
