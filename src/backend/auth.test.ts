// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOpenIdProvider } from '../../tests/helpers/openid-provider';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createAuthClient, memorySessionStore, type SessionStore } from './auth';
import type { Session } from '../../contract/wire';
import { TERMS_VERSION } from '../../contract/safety';

// All the tests but the provider sign-in share one service and its database, so accounts made by
// one test are still there for the next.
describe('auth client', () => {
  let service: TestService;
  let url: string;
  // Gives each account its own e-mail address, as they all end up in the same database.
  let counter = 0;
  beforeAll(async () => {
    service = await startTestService();
    // Port 0 lets the system pick a free port, so the address is known only once this has run.
    url = await service.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => service.close());

  // Each call makes a separate client that records the addresses it opens and the sessions it
  // announces. Passing the store of another client acts as the same device started again. The
  // default address is read at call time, after the service has started.
  function client(store: SessionStore = memorySessionStore(), at = url) {
    const opened: string[] = [];
    const changes: (Session | null)[] = [];
    const auth = createAuthClient({ url: at, clientKey: service.settings.clientKey, store, openUrl: (address) => opened.push(address) });
    // Registered before any other call, so the list holds every change from the first sign-in on.
    auth.onAuthStateChange((session) => changes.push(session));
    return { auth, store, opened, changes };
  }

  // The sign-up has already been announced when this returns, so a test starts with one entry in
  // its changes.
  async function signedUp() {
    counter += 1;
    const made = client();
    const result = await made.auth.signUp(`cliente${counter}@x.com`, 'certa1234', { full_name: 'Cliente', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', terms_version: TERMS_VERSION });
    if (result.error) throw new Error(result.error.message);
    return { ...made, session: result.data.session };
  }

  /** Moves the stored access token's expiry, as if time had passed on the device. */
  function ageStored(store: SessionStore, secondsLeft: number): void {
    const session = JSON.parse(store.get()!) as Session;
    // Only the stored expiry moves; the tokens stay as issued and the service still honours them.
    // The value is in whole seconds, so -1 means expired one second ago and 10 means ten seconds
    // left.
    store.set(JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) + secondsLeft }));
  }

  it('signs up and in, keeps the session in the store and tells the listeners', async () => {
    const { auth, store, changes, session } = await signedUp();
    expect(changes).toEqual([session]);
    expect(JSON.parse(store.get()!)).toEqual(session);
    // With a fresh token the stored session comes back unchanged, without a refresh.
    expect(await auth.getSession()).toEqual(session);
    expect(await auth.getUser()).toEqual({ data: { ...session.user, is_admin: false }, error: null });

    const again = client();
    const signIn = await again.auth.signInWithPassword(session.user.email, 'certa1234');
    expect(signIn.data?.user).toEqual(session.user);
    // Signing in hands back the session itself as its data, whereas signing up wraps it next to
    // the user.
    expect(again.changes).toEqual([signIn.data]);
  });

  it('hands back the service message and leaves the session alone on a refused sign-in', async () => {
    const { auth, store, changes, session } = await signedUp();
    const result = await auth.signInWithPassword(session.user.email, 'errada1234');
    expect(result).toEqual({
      data: null,
      error: { message: 'E-mail ou senha incorretos. Confira os dados e tente novamente.', code: 'invalid_credentials', status: 400 },
    });
    // The one entry is from the sign-up; a refused sign-in announces nothing and does not sign the
    // current user out.
    expect(changes).toHaveLength(1);
    expect(JSON.parse(store.get()!)).toEqual(session);
  });

  it('registers a business in one request: signed in with its business, or refused with nothing kept', async () => {
    const business = {
      name: 'Barbearia do Zé',
      category: 'Beleza & Estética (Salão, Barbearia)',
      description: '',
      address: '',
      phone: '(11) 97777-6666',
      cpf_cnpj: '11.222.333/0001-81',
    };
    const metadata = { full_name: business.name, account_type: 'BUSINESS', avatar_url: '/avatars/2.png', terms_version: TERMS_VERSION } as const;
    const refused = client();
    // Differs from the valid number only in its last digit, 0 instead of 1, which is enough to
    // break the check digits.
    const invalid = await refused.auth.signUpBusiness('ze@barbearia.com', 'certa1234', metadata, { ...business, cpf_cnpj: '11.222.333/0001-80' });
    expect(invalid.error).toMatchObject({ message: 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.', status: 400 });
    expect([refused.store.get(), refused.changes]).toEqual([null, []]);

    const { auth, changes } = client();
    // Uses the address of the refused attempt again. It would fail here if that attempt had left
    // an account behind.
    const result = await auth.signUpBusiness('ze@barbearia.com', 'certa1234', metadata, business);
    expect(changes).toEqual([result.data?.session]);
    const { rows } = await service.app.db.query('select owner_id, name from public.businesses where owner_id = $1', [result.data?.user.id]);
    expect(rows).toEqual([{ owner_id: result.data?.user.id, name: business.name }]);
  });

  it('refreshes a token about to expire once for all the callers waiting on it', async () => {
    const { auth, store, changes, session } = await signedUp();
    // Ten seconds are left, so the token has not expired yet, but the client already counts it as
    // due for renewal.
    ageStored(store, 10);
    // All five calls start before any of them is awaited, so they meet while the one refresh is
    // still running.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => auth.accessToken()));
    expect(new Set(tokens).size).toBe(1);
    const renewed = JSON.parse(store.get()!) as Session;
    expect(renewed.refresh_token).not.toBe(session.refresh_token);
    expect(tokens[0]).toBe(renewed.access_token);
    // Two entries, the sign-up and a single renewal, show that five callers did not cause five
    // refreshes.
    expect(changes).toEqual([session, renewed]);
    // A second refresh with the same token would have looked like theft and ended the session.
    expect((await auth.refreshSession()).error).toBeNull();
    expect(await auth.getUser()).toEqual({ data: { ...session.user, is_admin: false }, error: null });
  });

  it('drops the session and tells the listeners when the service refuses the refresh for good', async () => {
    const { auth, store, changes, session } = await signedUp();
    // Revoking in the database makes the service refuse the refresh while the device still
    // believes it has a session.
    await service.app.db.query('update auth.refresh_tokens set revoked_at = now() where user_id = $1', [session.user.id]);
    // Without an expired token the client would have no reason to refresh and would not learn of
    // the refusal.
    ageStored(store, -1);
    expect(await auth.getSession()).toBeNull();
    expect(store.get()).toBeNull();
    expect(changes.at(-1)).toBeNull();
    expect(await auth.accessToken()).toBeNull();
  });

  it('keeps the session when the service cannot be reached, and reports that without throwing', async () => {
    const { store, session } = await signedUp();
    // Shares the store, and so the session, with the first client, but points at a port where
    // nothing is expected to listen.
    const offline = client(store, 'http://127.0.0.1:9');
    ageStored(store, -1);
    // The expired session is handed back as it is, so the user stays signed in until a refresh can
    // be tried again.
    expect((await offline.auth.getSession())?.refresh_token).toBe(session.refresh_token);
    const result = await offline.auth.signInWithPassword('x@x.com', 'certa1234');
    expect(result.error).toMatchObject({ code: 'network_error', status: 0 });
    // Unreachable is not signed out: the user is unknown, with the reason.
    expect(await offline.auth.getUser()).toMatchObject({ data: null, error: { code: 'network_error', status: 0 } });
    // Neither the failed refresh nor the failed sign-in may reach the listeners, who would take a
    // null for a sign-out.
    expect(offline.changes).toEqual([]);
    expect(store.get()).not.toBeNull();
  });

  it('answers no user, without an error, for a token the service refuses', async () => {
    const { store } = await signedUp();
    const session = JSON.parse(store.get()!) as Session;
    // The extra character spoils the token while the stored expiry stays in the future, so the
    // client sends it instead of refreshing first.
    store.set(JSON.stringify({ ...session, access_token: `${session.access_token}x` }));
    expect(await client(store).auth.getUser()).toEqual({ data: null, error: null });
  });

  it('sets a session from the two tokens of a return address, refreshing an expired access token', async () => {
    const { session } = await signedUp();
    // Starts with an empty store, so whatever session it ends up with comes from the two tokens
    // alone.
    const device = client();
    const set = await device.auth.setSession(session.access_token, session.refresh_token);
    expect(set.data?.user).toEqual(session.user);
    expect(device.changes).toEqual([set.data]);

    // Builds a token whose exp of 1 lies one second after the start of 1970, long past. Padding is
    // stripped because token parts carry none, and the last part is no real signature, so only the
    // refresh token can produce a session.
    const expired = 'eyJhbGciOiJIUzI1NiJ9.' + btoa(JSON.stringify({ exp: 1 })).replace(/=+$/, '') + '.x';
    const renewed = await client().auth.setSession(expired, session.refresh_token);
    expect(renewed.data?.user).toEqual(session.user);
    // The refresh replaces the token, so this step has to come after the one above that uses the
    // original pair.
    expect(renewed.data?.refresh_token).not.toBe(session.refresh_token);

    const bogus = client();
    expect((await bogus.auth.setSession('not-a-token', 'nor-this')).error?.status).toBe(401);
    // Tokens the service refuses must leave no trace: no announcement, and no session on the
    // device.
    expect(bogus.changes).toEqual([]);
    expect(await bogus.auth.getSession()).toBeNull();
  });

  it('signs out on the service and on the device', async () => {
    const { auth, store, changes, session } = await signedUp();
    expect(await auth.signOut()).toEqual({ data: null, error: null });
    expect(store.get()).toBeNull();
    expect(changes.at(-1)).toBeNull();
    // Asks the service directly with the old refresh token, since the client has dropped its copy
    // and could not show that the service ended the session too.
    const refused = await service.request({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token: session.refresh_token } });
    expect(refused.statusCode).toBe(401);
    expect(await auth.getUser()).toEqual({ data: null, error: null });
  });

  it('asks for a reset e-mail and hands back a refusal as it came', async () => {
    const { auth, session } = await signedUp();
    expect(await auth.requestPasswordReset(session.user.email, 'com.ruelix.app://update-password')).toEqual({ data: null, error: null });
    // The return address is not one the service accepts, and its code and status reach the caller
    // unchanged.
    const refused = await auth.requestPasswordReset(session.user.email, 'https://evil.example/');
    expect(refused.error).toMatchObject({ code: 'return_to_not_allowed', status: 400 });
  });

  it('opens the service start address of the provider sign-in once the service says it can start, unless told not to', async () => {
    const provider = await startOpenIdProvider({ redirectUri: 'http://localhost:3000/api/auth/google/callback', accounts: {} });
    // A second service is needed because the shared one has no Google settings, which the test
    // below relies on.
    const google = await startTestService({ googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret });
    try {
      const googleUrl = await google.app.listen({ port: 0, host: '127.0.0.1' });
      const { auth, opened } = client(memorySessionStore(), googleUrl);
      const result = await auth.signInWithProvider('google', 'com.ruelix.app://login-callback');
      expect(opened).toEqual([result.data?.url]);
      const start = new URL(result.data!.url);
      // The browser is sent to the service, not straight to the provider; the service then
      // redirects onwards.
      expect(start.origin + start.pathname).toBe(`${googleUrl}/api/auth/google`);
      expect(start.searchParams.get('return_to')).toBe('com.ruelix.app://login-callback');
      // Manual mode keeps fetch from following the redirect, so its target can be read from the
      // location header.
      const toProvider = (await fetch(result.data!.url, { redirect: 'manual' })).headers.get('location');
      expect(new URL(toProvider!).searchParams.get('client_id')).toBe(provider.clientId);

      const quiet = client(memorySessionStore(), googleUrl);
      // The caller still gets the same address and can open it in its own way.
      expect((await quiet.auth.signInWithProvider('google', 'com.ruelix.app://login-callback', { skipBrowserRedirect: true })).data?.url).toBe(result.data?.url);
      expect(quiet.opened).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so neither server outlives the test.
      await google.close();
      await provider.close();
    }
  });

  // The addresses are functions because this table is built before the service starts, when the
  // shared address is still undefined.
  it.each([
    ['a service without Google settings', () => url, { code: 'google_not_configured', status: 503, message: 'O login com Google não está configurado neste serviço. Entre com e-mail e senha.' }],
    ['a service that cannot be reached', () => 'http://127.0.0.1:9', { code: 'network_error', status: 0, message: expect.stringContaining('conexão') }],
  ])('hands back an error and opens nothing for a provider sign-in with %s', async (_case, at, error) => {
    const { auth, opened } = client(memorySessionStore(), at());
    expect(await auth.signInWithProvider('google', 'com.ruelix.app://login-callback')).toEqual({ data: null, error: expect.objectContaining(error) });
    expect(opened).toEqual([]);
  });

  it('forgets a damaged stored session', async () => {
    const store = memorySessionStore();
    // Text that does not parse must neither throw nor stay: the session reads as null and the
    // entry is removed.
    store.set('{not json');
    expect(await client(store).auth.getSession()).toBeNull();
    expect(store.get()).toBeNull();
  });

  it('stops calling a listener once it is cancelled', async () => {
    const { auth } = await signedUp();
    const seen: unknown[] = [];
    // Added after the sign-up, so that change is not counted. The refresh makes the one entry, and
    // the sign-out after cancelling would have made a second.
    const cancel = auth.onAuthStateChange((session) => seen.push(session));
    await auth.refreshSession();
    cancel();
    await auth.signOut();
    expect(seen).toHaveLength(1);
  });
});
