import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeJwt, exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import Provider, { type AccountClaims } from 'oidc-provider';

/** How the relay in front of the token endpoint changes the ID token before the service sees it. */
export type Tampering = 'none' | 'issuer' | 'audience' | 'nonce';

export interface TestOpenIdProvider {
  /** The issuer the service is configured with. */
  issuer: string;
  clientId: string;
  clientSecret: string;
  tampering: Tampering;
  /** Drives the provider's login and consent pages for the account; resolves to the callback address it sends the browser to. */
  signIn(authorizationUrl: string, accountId: string): Promise<URL>;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * A real OpenID provider on loopback with one registered client, and a small relay that is the provider's
 * public face: it serves the discovery document, the key set and the token endpoint, re-signing each ID
 * token with its own key (unchanged, or with one claim changed to test the service's checks).
 */
export async function startOpenIdProvider(options: {
  redirectUri: string;
  accounts: Record<string, Omit<AccountClaims, 'sub'>>;
}): Promise<TestOpenIdProvider> {
  const relay = createServer();
  const issuer = await listen(relay);
  const clientId = 'quorva-test';
  const clientSecret = 'segredo-do-cliente-de-teste';

  const provider = new Provider(issuer, {
    clients: [{ client_id: clientId, client_secret: clientSecret, redirect_uris: [options.redirectUri], response_types: ['code'], grant_types: ['authorization_code'] }],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name', 'picture'] },
    async findAccount(_context: unknown, id: string) {
      const claims = options.accounts[id];
      return claims ? { accountId: id, claims: async () => ({ sub: id, ...claims }) } : undefined;
    },
    cookies: { keys: ['chave-de-cookies-de-teste'] },
    // Like Google: the e-mail and profile claims come in the ID token itself.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    ttl: { AccessToken: 600, AuthorizationCode: 60, Grant: 600, IdToken: 600, Interaction: 600, Session: 600 },
  });
  const upstream = createServer(provider.callback());
  const upstreamUrl = await listen(upstream);

  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'relay', alg: 'RS256', use: 'sig' };

  const state: TestOpenIdProvider = {
    issuer,
    clientId,
    clientSecret,
    tampering: 'none',
    signIn: (authorizationUrl, accountId) => driveBrowser(authorizationUrl, accountId, options.redirectUri),
    async close() {
      await close(relay);
      await close(upstream);
    },
  };

  async function retoken(idToken: string): Promise<string> {
    const claims: JWTPayload = { ...decodeJwt(idToken) };
    if (state.tampering === 'issuer') claims.iss = 'http://127.0.0.1:1';
    if (state.tampering === 'audience') claims.aud = 'outro-aplicativo';
    if (state.tampering === 'nonce') claims.nonce = 'outro-nonce';
    return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: 'relay' }).sign(privateKey);
  }

  relay.on('request', (request, response) => {
    void (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const send = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.url === '/.well-known/openid-configuration') {
        const metadata = (await (await fetch(`${upstreamUrl}${request.url}`)).json()) as Record<string, unknown>;
        return send(200, { ...metadata, token_endpoint: `${issuer}/token`, jwks_uri: `${issuer}/jwks`, id_token_signing_alg_values_supported: ['RS256'] });
      }
      if (request.url === '/jwks') return send(200, { keys: [jwk] });
      if (request.url === '/token' && request.method === 'POST') {
        const answer = await fetch(`${upstreamUrl}/token`, {
          method: 'POST',
          headers: { 'content-type': String(request.headers['content-type']), ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}) },
          body: Buffer.concat(chunks),
        });
        const body = (await answer.json()) as Record<string, unknown>;
        if (typeof body.id_token === 'string') body.id_token = await retoken(body.id_token);
        return send(answer.status, body);
      }
      send(404, { error: 'not_found' });
    })();
  });

  /** A browser that follows redirects, keeps cookies and submits the provider's login and consent forms. */
  async function driveBrowser(authorizationUrl: string, accountId: string, redirectUri: string): Promise<URL> {
    const cookies = new Map<string, string>();
    let url = new URL(authorizationUrl);
    let form: URLSearchParams | null = null;
    for (let step = 0; step < 20; step += 1) {
      if (url.href.startsWith(redirectUri)) return url;
      const target = new URL(url.pathname + url.search, upstreamUrl);
      const response: Response = await fetch(target, {
        method: form ? 'POST' : 'GET',
        redirect: 'manual',
        headers: {
          cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body: form ?? undefined,
      });
      for (const cookie of response.headers.getSetCookie()) {
        const [pair] = cookie.split(';');
        const at = pair!.indexOf('=');
        cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
      }
      form = null;
      const location = response.headers.get('location');
      if (location) {
        url = new URL(location, target);
        continue;
      }
      const page: string = await response.text();
      const prompt: string | undefined = /name="prompt" value="(\w+)"/.exec(page)?.[1];
      if (response.status !== 200 || !prompt) throw new Error(`The provider answered ${response.status}: ${page.slice(0, 300)}`);
      form = new URLSearchParams(prompt === 'login' ? { prompt, login: accountId, password: 'qualquer' } : { prompt });
    }
    throw new Error('The provider did not send the browser back');
  }

  return state;
}
