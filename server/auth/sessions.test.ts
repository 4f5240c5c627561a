/*
 * Drives refresh, sign-out and current-user requests through one service that is started once and
 * shared by the whole suite. Tests that need a session get a fresh account from newAccount, so a
 * row changed or deleted by user id in one test leaves the others alone. The small request helpers
 * hand back the raw response, so the caller checks status and body itself. States that the routes
 * can't show or produce at will, such as stored hashes or an expired token, are reached through
 * the service's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

describe('sessions', () => {
  let service: TestService;
  // Not reset between tests: the database lives as long as the suite, so the e-mails have to stay
  // distinct across it.
  let counter = 0;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  async function newAccount(): Promise<Session> {
    counter += 1;
    const email = `pessoa${counter}@x.com`;
    await createAccount(service.app.db, { email, password: 'certa1234' });
    const response = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' } });
    return response.json();
  }
  const refresh = (refresh_token: string) =>
    service.request({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token } });
  // By default a session signs out its own token; passing another token pairs one user's access
  // token with someone else's refresh token.
  const signOut = (session: Session, refresh_token = session.refresh_token) =>
    service.request({ method: 'POST', url: '/api/auth/sign-out', payload: { refresh_token }, token: session.access_token });

  it('rotates a refresh token: a new pair for the same user, the old token used up', async () => {
    const first = await newAccount();
    const second = await refresh(first.refresh_token);
    expect(second.statusCode).toBe(200);
    const next: Session = second.json();
    expect(next.user).toEqual(first.user);
    expect(next.refresh_token).not.toBe(first.refresh_token);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(next.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await refresh(next.refresh_token)).statusCode).toBe(200);

    const stored = await service.app.db.query<{ token_hash: string }>('select token_hash from auth.refresh_tokens where user_id = $1', [first.user.id]);
    expect(stored.rows.map((row) => row.token_hash)).not.toContain(first.refresh_token);
    expect(stored.rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  it('revokes the whole family when a used token comes back, and leaves other sign-ins alone', async () => {
    const stolen = await newAccount();
    const email = stolen.user.email;
    // A second sign-in opens a session of its own, so its refresh token carries another family_id
    // than the first one.
    const otherDevice: Session = (
      await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' } })
    ).json();
    const rightful: Session = (await refresh(stolen.refresh_token)).json();

    const replay = await refresh(stolen.refresh_token);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual({ message: 'Sua sessão expirou. Entre novamente.', code: 'invalid_refresh_token' });
    // This token was not used before; it is refused because the replay revoked the family it
    // shares with the old one.
    expect((await refresh(rightful.refresh_token)).statusCode).toBe(401);
    expect((await refresh(otherDevice.refresh_token)).statusCode).toBe(200);
  });

  // The tokens come from functions because the table is built while the suite is being collected,
  // before beforeAll has set service.
  it.each([
    ['an unknown token', async () => 'x'.repeat(43)],
    ['an expired token', async () => {
      const session = await newAccount();
      await service.app.db.query("update auth.refresh_tokens set expires_at = now() - interval '1 second' where user_id = $1", [session.user.id]);
      return session.refresh_token;
    }],
    ['a signed-out token', async () => {
      const session = await newAccount();
      await signOut(session);
      return session.refresh_token;
    }],
    ['the access token', async () => (await newAccount()).access_token],
  ])('refuses %s', async (_case, tokenOf) => {
    expect((await refresh(await tokenOf())).statusCode).toBe(401);
  });

  it('asks for a missing refresh token', async () => {
    const response = await service.request({ method: 'POST', url: '/api/auth/refresh', payload: {} });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('refresh_token_required');
  });

  it('signs out the whole family of the token, and only the caller own', async () => {
    const mine = await newAccount();
    const rotated: Session = (await refresh(mine.refresh_token)).json();
    const someone = await newAccount();

    // The token lookup also matches on the caller's user id, so it finds no row and ends nothing;
    // the answer is 204 all the same.
    const foreign = await signOut(mine, someone.refresh_token);
    expect(foreign.statusCode).toBe(204);
    expect((await refresh(someone.refresh_token)).statusCode).toBe(200);

    expect((await signOut(rotated)).statusCode).toBe(204);
    expect((await refresh(rotated.refresh_token)).statusCode).toBe(401);
    const anonymous = await service.request({ method: 'POST', url: '/api/auth/sign-out', payload: { refresh_token: rotated.refresh_token } });
    expect(anonymous.statusCode).toBe(401);
  });

  it('gives the user of an access token, and refuses it once the account is gone', async () => {
    const session = await newAccount();
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token });
    expect(me.json()).toEqual({ ...session.user, is_admin: false });
    expect((await service.request({ method: 'GET', url: '/api/auth/user' })).statusCode).toBe(401);

    // The access token still has most of its 900 seconds left, so the refusal below can't come
    // from its age.
    await service.app.db.query('delete from auth.users where id = $1', [session.user.id]);
    const gone = await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token });
    expect(gone.statusCode).toBe(401);
    expect((await refresh(session.refresh_token)).statusCode).toBe(401);
  });
});
