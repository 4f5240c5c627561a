/*
 * Exercises Google sign-in from the start route to the session delivered in the return address,
 * with a local OpenID provider in Google's place. The first suite shares one service and covers
 * round trips: throughGoogle starts and signs in at the provider, callback brings the answer back
 * with the browser's cookie, and sessionFrom reads the tokens. The second runs three differently
 * configured services to cover what is answered before the browser leaves for Google. Accounts
 * stay in the database between cases, so different scenarios use different provider accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { freePort } from '../../tests/helpers/ports';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { googleProvider } from './google-provider';
import { startOpenIdProvider, type TestOpenIdProvider } from '../../tests/helpers/openid-provider';
import { TERMS_VERSION } from '../../contract/safety';

/**
 * The provider's registered redirectUri and the service's publicUrl are both built from this
 * address; they must agree or the provider would not accept the callback.
 */
const PUBLIC_URL = 'https://quorva.example';
const RETURN_TO = 'com.ruelix.app://login-callback';

describe('Google sign-in', () => {
  let provider: TestOpenIdProvider;
  let service: TestService;
  beforeAll(async () => {
    // The accounts lead to different outcomes: g-ana creates an account, g-vitima takes over an
    // existing one, g-sem-prova has an unverified e-mail, and g-adulterado is used with spoiled
    // tokens.
    provider = await startOpenIdProvider({
      redirectUri: `${PUBLIC_URL}/api/auth/google/callback`,
      accounts: {
        'g-ana': { email: 'Ana.Google@gmail.com', email_verified: true, name: 'Ana Google', picture: 'https://fotos.example/ana.png' },
        'g-vitima': { email: 'vitima@x.com', email_verified: true, name: 'Vítima' },
        'g-sem-prova': { email: 'sem-prova@x.com', email_verified: false, name: 'Sem Prova' },
        'g-adulterado': { email: 'adulterado@x.com', email_verified: true },
      },
    });
    // Started after the provider, whose issuer and client credentials are its settings.
    service = await startTestService({
      publicUrl: PUBLIC_URL,
      googleIssuer: provider.issuer,
      googleClientId: provider.clientId,
      googleClientSecret: provider.clientSecret,
    });
  });
  afterAll(async () => {
    await service.close();
    await provider.close();
  });

  // Reduces an absolute address to what inject takes; nothing listens at the public origin.
  const pathOf = (url: URL | string) => {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  };

  /** Starts at the service as the app's browser would, and comes back with Google's callback address and the browser's cookie. */
  async function throughGoogle(accountId: string): Promise<{ url: URL; cookie: string }> {
    const start = await service.request({ method: 'GET', url: `/api/auth/google?return_to=${encodeURIComponent(RETURN_TO)}` });
    expect(start.statusCode).toBe(302);
    expect(start.headers['cache-control']).toBe('no-store');
    // Max-Age=600 matches the ten minutes the stored sign-in state lives. SameSite=Lax still sends
    // the cookie on the top-level GET that returns from Google, where Strict would withhold it,
    // and Path keeps it to the Google routes.
    expect(start.headers['set-cookie']).toMatch(/^quorva_google=[\w-]+; Path=\/api\/auth\/google; Max-Age=600; HttpOnly; SameSite=Lax; Secure$/);
    // Drops the attributes and keeps name=value, which is all a browser sends back.
    const cookie = String(start.headers['set-cookie']).split(';')[0]!;
    return { url: await provider.signIn(String(start.headers.location), accountId), cookie };
  }
  const callback = ({ url, cookie }: { url: URL; cookie: string }) =>
    service.app.inject({ method: 'GET', url: pathOf(url), headers: { cookie } });
  // The tokens come in the fragment, which browsers do not send to a server. The prefix check also
  // proves that the return address itself came back unchanged.
  function sessionFrom(location: string): Record<string, string> {
    expect(location.startsWith(`${RETURN_TO}#`)).toBe(true);
    return Object.fromEntries(new URLSearchParams(location.split('#')[1]));
  }

  it('asks Google for a code with PKCE, state and nonce, for the service callback', async () => {
    const start = await service.request({ method: 'GET', url: `/api/auth/google?return_to=${encodeURIComponent(RETURN_TO)}` });
    const params = new URL(String(start.headers.location)).searchParams;
    expect(Object.fromEntries(params)).toMatchObject({
      client_id: provider.clientId,
      response_type: 'code',
      redirect_uri: `${PUBLIC_URL}/api/auth/google/callback`,
      code_challenge_method: 'S256',
      scope: 'openid email profile',
    });
    // All three are base64url text. A S256 challenge, for instance, is a 32-byte hash written in
    // 43 characters, which passes the minimum of 40.
    for (const name of ['state', 'nonce', 'code_challenge']) expect(params.get(name)).toMatch(/^[\w-]{40,}$/);
    // Measures the lifetime between the row's own two timestamps, so the result does not depend on
    // when the test runs: 600 seconds / 60 = 10.
    const { rows } = await service.app.db.query<{ minutes: number }>(
      "select round(extract(epoch from expires_at - created_at) / 60)::int as minutes from auth.one_time_tokens where kind = 'oidc'",
    );
    expect(rows.at(-1)).toEqual({ minutes: 10 });
  });

  it('creates the account and its profile on the first sign-in, and reaches the same account later', async () => {
    const first = await callback(await throughGoogle('g-ana'));
    expect(first.statusCode).toBe(302);
    // The callback's address holds the code and state; this header keeps the browser from passing
    // it on as a referrer.
    expect(first.headers['referrer-policy']).toBe('no-referrer');
    const tokens = sessionFrom(String(first.headers.location));
    // expires_in is a string because it was read from URL parameters.
    expect(tokens).toMatchObject({ token_type: 'bearer', expires_in: '900' });
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: tokens.access_token });
    expect(me.json().email).toBe('ana.google@gmail.com');
    const id = me.json().id;
    // googleAccount itself writes only auth.users and auth.identities, so the join also proves
    // that the name and picture in user_metadata reached the profile.
    const { rows } = await service.app.db.query(
      'select p.full_name, p.avatar_url, p.account_type, u.email_verified_at is not null as verified, u.password_hash from public.profiles p join auth.users u using (id) where id = $1',
      [id],
    );
    expect(rows[0]).toEqual({ full_name: 'Ana Google', avatar_url: 'https://fotos.example/ana.png', account_type: 'RESIDENT', verified: true, password_hash: null });

    // The second visit is found by the Google subject, before the e-mail is considered, so it
    // returns early and adds no identity row.
    const later = await callback(await throughGoogle('g-ana'));
    const again = await service.request({ method: 'GET', url: '/api/auth/user', token: sessionFrom(String(later.headers.location)).access_token });
    expect(again.json().id).toBe(id);
    const identities = await service.app.db.query('select count(*)::int as n from auth.identities where user_id = $1', [id]);
    expect(identities.rows[0]).toEqual({ n: 1 });
  });

  it('takes over a password account with the verified address: password removed, its sessions ended', async () => {
    // Registers the address with a password before its Google owner arrives, which puts
    // googleAccount on its has_password branch.
    const squatter = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: 'vitima@x.com', password: 'do-intruso1', metadata: { terms_version: TERMS_VERSION } } });
    const squatterSession: Session = squatter.json().session;

    const response = await callback(await throughGoogle('g-vitima'));
    const tokens = sessionFrom(String(response.headers.location));
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: tokens.access_token });
    // The same id means the existing account was linked, not replaced by a new one.
    expect(me.json().id).toBe(squatterSession.user.id);

    // Both earlier ways in must be closed: the refresh token by endSessions, and the password by
    // setting password_hash to null.
    const refresh = await service.request({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token: squatterSession.refresh_token } });
    expect(refresh.statusCode).toBe(401);
    const signIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: 'vitima@x.com', password: 'do-intruso1' } });
    expect(signIn.statusCode).toBe(400);
    const { rows } = await service.app.db.query('select email_verified_at is not null as verified from auth.users where id = $1', [me.json().id]);
    expect(rows[0]).toEqual({ verified: true });
  });

  it('does not link an address Google has not verified to an existing account', async () => {
    // The address already belongs to a password account, so the unverified claim makes
    // googleAccount throw its 409 before it writes anything.
    const owner = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: 'sem-prova@x.com', password: 'do-dono123', metadata: { terms_version: TERMS_VERSION } } });
    const response = await callback(await throughGoogle('g-sem-prova'));
    expect(response.statusCode).toBe(409);
    // The callback is opened by a browser, so even a refusal has to be a readable page.
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('Entre com seu e-mail e senha');
    // Signing in with the old password still works, which proves that the refused attempt left the
    // owner's account as it was.
    const signIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: 'sem-prova@x.com', password: 'do-dono123' } });
    expect(signIn.json().user.id).toBe(owner.json().user.id);
  });

  it.each(['issuer', 'audience', 'nonce'] as const)('refuses an ID token with a wrong %s', async (tampering) => {
    provider.tampering = tampering;
    // The provider is shared, so the finally block must restore it even when an assertion fails;
    // otherwise later cases would receive spoiled tokens too.
    try {
      const response = await callback(await throughGoogle('g-adulterado'));
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('Não foi possível confirmar seu login com o Google');
      expect(response.headers.location).toBeUndefined();
    } finally {
      provider.tampering = 'none';
    }
    // This provider account has a verified e-mail and no account here, so an accepted token would
    // have created one. Zero rows means the refusal came before googleAccount's insert was kept.
    const { rows } = await service.app.db.query("select count(*)::int as n from auth.users where email = 'adulterado@x.com'");
    expect(rows[0]).toEqual({ n: 0 });
  });

  // Each function receives a good callback and spoils one thing about it, so the refusal can be
  // put down to that change alone.
  it.each([
    ['a replayed callback', async (answer: { url: URL; cookie: string }) => {
      // The first use succeeds and consumes the state; only the second response is checked.
      await callback(answer);
      return answer;
    }],
    ['an unknown state', async (answer: { url: URL; cookie: string }) => {
      // Changes the URL in place; the code and the cookie remain the genuine ones.
      answer.url.searchParams.set('state', 'inventado');
      return answer;
    }],
    ['an expired state', async (answer: { url: URL; cookie: string }) => {
      // Expires every unused state, including those left by cases that only started a sign-in.
      // That disturbs nothing, as each case starts its own.
      await service.app.db.query("update auth.one_time_tokens set expires_at = now() - interval '1 second' where kind = 'oidc' and used_at is null");
      return answer;
    }],
    ['a callback opened in another browser', async (answer: { url: URL; cookie: string }) => ({ ...answer, cookie: '' })],
    ['a callback with another sign-in cookie', async (answer: { url: URL; cookie: string }) => ({ ...answer, cookie: 'quorva_google=outro' })],
  ])('refuses %s', async (_case, spoil) => {
    // In the two cookie cases the state is valid and unused, so they fail only because the
    // callback must come from the browser that began. All the cases expect the same text.
    const response = await callback(await spoil(await throughGoogle('g-ana')));
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('expirou ou já foi concluído');
    expect(response.headers.location).toBeUndefined();
  });

  it('tells the user when the sign-in was cancelled at Google', async () => {
    // Started by hand because throughGoogle would complete the sign-in. A cancelled one returns
    // error and state but no code.
    const start = await service.request({ method: 'GET', url: `/api/auth/google?return_to=${encodeURIComponent(RETURN_TO)}` });
    const state = new URL(String(start.headers.location)).searchParams.get('state')!;
    const cookie = String(start.headers['set-cookie']).split(';')[0]!;
    // The state and cookie are genuine, so the answer comes from the error parameter, and its text
    // differs from that of an expired state.
    const response = await service.app.inject({ method: 'GET', url: `/api/auth/google/callback?error=access_denied&state=${state}`, headers: { cookie } });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('não foi concluído');
  });

  // The tokens are appended to the return address, so an address off the list has to be refused
  // before anything starts.
  it('refuses to start for a return address off the list', async () => {
    const response = await service.request({ method: 'GET', url: `/api/auth/google?return_to=${encodeURIComponent('https://evil.example/')}` });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('não é permitido');
  });

  it('finds the provider lazily and tries again after it could not be reached', async () => {
    // Building the provider contacts nothing; the failure appears only when configuration() is
    // called. Each failed discovery clears the kept promise, so the next call starts a new one.
    const unreachable = googleProvider({ googleIssuer: 'http://127.0.0.1:9', googleClientId: 'x', googleClientSecret: 'y' });
    await expect(unreachable.configuration()).rejects.toThrow();
    await expect(unreachable.configuration()).rejects.toThrow();
    // A null secret is enough here, since discovery only fetches the provider's metadata.
    const later = googleProvider({ googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: null });
    expect((await later.configuration()).serverMetadata().issuer).toBe(provider.issuer);
  });
});

describe('Google sign-in before it starts', () => {
  const LOCAL_RETURN = 'http://127.0.0.1:3000/';
  let provider: TestOpenIdProvider;
  let local: TestService;
  let bare: TestService;
  let offline: TestService;
  beforeAll(async () => {
    // A local run's own addresses: public at localhost, the log also showing 127.0.0.1.
    provider = await startOpenIdProvider({
      redirectUri: 'http://localhost:3000/api/auth/google/callback',
      accounts: { 'g-lia': { email: 'lia@gmail.com', email_verified: true, name: 'Lia' } },
    });
    const google = { googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret };
    // local has working Google settings, bare has none and a public address full of characters
    // HTML must escape, and offline points at a free port where no provider was started.
    [local, bare, offline] = await Promise.all([
      startTestService(google),
      startTestService({ publicUrl: 'http://localhost:3000/?a="<b>&c' }),
      startTestService({ ...google, googleIssuer: `http://127.0.0.1:${await freePort()}` }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([local, bare, offline].map((service) => service.close()));
    await provider.close();
  });

  // A function because the tables below are built before beforeAll assigns the services; the cases
  // therefore name a service by key and look it up when they run.
  const services = () => ({ local, bare, offline });
  const query = (returnTo: string) => `?return_to=${encodeURIComponent(returnTo)}`;

  // The check route lets the app learn of a problem as a JSON code before it opens a browser.
  // Success is a 204 without a body, so those rows have no code to compare.
  it.each([
    ['a configured provider and an allowed return address', 'local', RETURN_TO, 204, null],
    ['the address the start log shows', 'local', LOCAL_RETURN, 204, null],
    ['a return address off the list', 'local', 'https://evil.example/', 400, 'return_to_not_allowed'],
    ['no Google settings', 'bare', RETURN_TO, 503, 'google_not_configured'],
    ['a provider that cannot be reached', 'offline', RETURN_TO, 503, 'google_unreachable'],
  ] as const)('the app learns first whether it can start, with %s', async (_case, name, returnTo, status, code) => {
    const response = await services()[name].request({ method: 'GET', url: `/api/auth/google/check${query(returnTo)}` });
    expect(response.statusCode).toBe(status);
    // The message is meant for people: it must start with a capital, accented ones included, and
    // end with a full stop.
    if (code) expect(response.json()).toEqual({ code, message: expect.stringMatching(/^[A-ZÁÉÍÓÚÃÕÇ].+\.$/) });
  });

  // The same two failures as in the check route, but here the visitor is a browser and gets HTML.
  it.each([
    ['no Google settings', 'bare', 503, 'Login com Google indisponível', 'O login com Google não está configurado neste serviço'],
    ['a provider that cannot be reached', 'offline', 503, 'Google fora do ar', 'Não foi possível falar com o Google agora'],
  ] as const)('a browser opening the start with %s gets a page in the app look with a link back', async (_case, name, status, title, text) => {
    const service = services()[name];
    const response = await service.request({ method: 'GET', url: `/api/auth/google${query(RETURN_TO)}` });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Anchored only at the start, so further directives may follow these two.
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'/);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    expect(response.body).toContain(text);
    expect(response.body).toContain('background: #0f111a');
    // The lookahead permits absolute addresses at localhost:3000 only, so the page can neither
    // load from nor link to another host.
    expect(response.body).not.toMatch(/https?:\/\/(?!localhost:3000)/);
    const link = /<a href="([^"]*)">Voltar ao QUORVA<\/a>/.exec(response.body)?.[1];
    // Every value put into the page is escaped, the configured public address too.
    expect(link).toBe(service === bare ? 'http://localhost:3000/?a=&quot;&lt;b&gt;&amp;c/' : 'http://localhost:3000/');
  });

  it('starts a sign-in opened at 127.0.0.1 over at the public address, and returns to where it began', async () => {
    const opened = await local.request({ method: 'GET', url: `/api/auth/google${query(LOCAL_RETURN)}`, headers: { host: '127.0.0.1:3000' } });
    expect(opened.statusCode).toBe(302);
    expect(opened.headers['set-cookie']).toBeUndefined();
    const publicStart = new URL(String(opened.headers.location));
    expect(publicStart.origin).toBe('http://localhost:3000');

    // Follows that redirect as the browser would; with the public host, this second start goes on
    // to the provider and sets the cookie.
    const start = await local.request({ method: 'GET', url: publicStart.pathname + publicStart.search, headers: { host: 'localhost:3000' } });
    expect(start.statusCode).toBe(302);
    const cookie = String(start.headers['set-cookie']).split(';')[0]!;
    const back = await provider.signIn(String(start.headers.location), 'g-lia');
    const response = await local.app.inject({ method: 'GET', url: back.pathname + back.search, headers: { host: 'localhost:3000', cookie } });
    expect(response.statusCode).toBe(302);
    expect(String(response.headers.location)).toMatch(/^http:\/\/127\.0\.0\.1:3000\/#access_token=/);
  });
});
