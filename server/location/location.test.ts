/*
 * Runs the location lookups through a started service: on the demo places, against a loopback HTTP
 * server that plays the outside services, and against a port where nothing listens any more. The
 * loopback server logs what it is asked, and tests read that log to check the number, order,
 * spacing and form of the service's requests. The later groups go through sign-in and business
 * sign-up, then read the database to see what a lookup left there.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TERMS_VERSION } from '../../contract/safety';
import type { OpenSession, Session, SignUpBusinessRequest } from '../../contract/wire';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { DEMO_PLACES } from '../demo';

/**
 * One request as the outside server received it; `at` is its arrival in milliseconds, from which
 * the pacing test measures the gap between two requests.
 */
interface Asked {
  url: string;
  headers: IncomingHttpHeaders;
  at: number;
}

/** A stand-in for the outside services on loopback: records each request; "/down" paths get no answer. */
async function startOutside(): Promise<{ server: Server; url: string; asked: Asked[] }> {
  // The handler and the caller share this one array. A test clears it by setting its length to 0;
  // putting a new array in its place would leave the handler filling the old one.
  const asked: Asked[] = [];
  const server = createServer((request, response) => {
    asked.push({ url: request.url ?? '', headers: request.headers, at: Date.now() });
    if (request.url?.startsWith('/search?')) {
      response.setHeader('content-type', 'application/json');
      // request.url holds only a path and query, which URL cannot parse alone, so a throwaway base
      // is added.
      const found = new URL(request.url, 'http://x').searchParams.get('q')!.includes('Copacabana');
      // Coordinates are texts here, as Nominatim sends them, so the service has to turn them into
      // numbers. An empty list means nothing was found: the service's reader then gets NaN for
      // both coordinates and gives null.
      response.end(JSON.stringify(found ? [{ lat: '-22.9711', lon: '-43.1822', display_name: 'Copacabana' }] : []));
    } else if (request.url?.startsWith('/json/')) {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ status: 'success', city: 'Rio de Janeiro', lat: -22.9, lon: -43.2, query: request.url.slice('/json/'.length) }));
    } else {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ address: { suburb: 'Copacabana', city: 'Rio de Janeiro' } }));
    }
  });
  // Port 0 has the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
}

describe('location lookups without an upstream', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('puts every device in the demo neighbourhood, with no client key', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/location/ip/json/', remoteAddress: '203.0.113.9' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ lat: DEMO_PLACES[0]!.lat, lon: DEMO_PLACES[0]!.lon, query: '203.0.113.9' });
  });

  // The second point lies 0.001 degrees of latitude from its place, about 0.11 km (0.001 × π/180 ×
  // 6371), well within the 5 km reach.
  it.each([
    ['the demo neighbourhood', DEMO_PLACES[0]!.lat, DEMO_PLACES[0]!.lon, { neighbourhood: 'Vila Aurora', city: 'São Paulo' }],
    ['the place nearest', DEMO_PLACES[1]!.lat + 0.001, DEMO_PLACES[1]!.lon, { neighbourhood: 'Jardim Primavera' }],
  ])('names %s', async (_case, lat, lon, address) => {
    const response = await service.app.inject({ method: 'GET', url: `/location/nominatim/reverse?format=json&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1` });
    expect(response.json().address).toMatchObject(address);
  });

  it('knows no address far from the neighbourhood, as the geocoder answers at sea', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/location/nominatim/reverse?lat=0&lon=-30' });
    expect(response.json()).toEqual({ error: 'Unable to geocode' });
  });

  // The first three fail on different rules: 1e-7 is a number but not plain decimal text, 91 has
  // the right form but passes the 90 degree limit, and abc is no number. The last leaves lat out.
  it.each(['lat=1e-7&lon=0', 'lat=91&lon=0', 'lat=abc&lon=0', 'lon=0'])('refuses the coordinates %s', async (query) => {
    const response = await service.app.inject({ method: 'GET', url: `/location/nominatim/reverse?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('invalid_coordinate');
  });
});

describe('location lookups forwarded upstream', () => {
  let service: TestService;
  let outside: Awaited<ReturnType<typeof startOutside>>;
  beforeAll(async () => {
    outside = await startOutside();
    // One base address ends in a slash and the other does not; the paths expected below are the
    // same in form for both, with no doubled slash.
    service = await startTestService({ ipGeolocationUpstream: outside.url, nominatimUpstream: `${outside.url}/` });
  });
  afterAll(async () => {
    // The service closes first, so the outside server is still there for it until it has shut
    // down.
    await service.close();
    await new Promise((resolve) => outside.server.close(resolve));
  });

  it("asks about the client's address, once per address, a second apart", async () => {
    outside.asked.length = 0;
    const ask = (ip: string) => service.app.inject({ method: 'GET', url: '/location/ip/json/', remoteAddress: ip });
    // The third request repeats the first address while the first is still unanswered, yet the log
    // below must show two requests: callers waiting on the same address share one upstream
    // request.
    const answers = await Promise.all([ask('198.51.100.1'), ask('198.51.100.2'), ask('198.51.100.1')]);
    expect(answers.map((answer) => answer.json().query)).toEqual(['198.51.100.1', '198.51.100.2', '198.51.100.1']);
    // Asked after the others were answered, so this one must come from the cache; the log still
    // holds two entries.
    expect((await ask('198.51.100.2')).json()).toMatchObject({ lat: -22.9, lon: -43.2 });
    expect(outside.asked.map((asked) => asked.url)).toEqual(['/json/198.51.100.1', '/json/198.51.100.2']);
    // The pace is 1000 ms between requests, but the times are taken on arrival, so 10 ms are
    // allowed for delivery and clock rounding.
    expect(outside.asked[1]!.at - outside.asked[0]!.at).toBeGreaterThanOrEqual(990);
  });

  it('asks Nominatim with the keys in order and a User-Agent naming the app, and keeps the answer', async () => {
    outside.asked.length = 0;
    const ask = () =>
      service.app.inject({
        method: 'GET',
        url: '/location/nominatim/reverse?format=json&lat=-22.97&lon=-43.18&zoom=18&addressdetails=1',
        headers: { 'accept-language': 'pt-BR', 'user-agent': 'Mozilla/5.0' },
      });
    expect((await ask()).json()).toEqual({ address: { suburb: 'Copacabana', city: 'Rio de Janeiro' } });
    expect((await ask()).statusCode).toBe(200);
    expect(outside.asked).toHaveLength(1);
    // Compared as a whole text, so the order in which the geocoder sets its parameters matters,
    // and lat and lon must be passed on exactly as the client wrote them.
    expect(outside.asked[0]!.url).toBe('/reverse?format=json&lat=-22.97&lon=-43.18&zoom=18&addressdetails=1');
    // The client's language goes through, while its own User-Agent, Mozilla/5.0, must be replaced
    // by the app's.
    expect(outside.asked[0]!.headers).toMatchObject({ 'accept-language': 'pt-BR', 'user-agent': expect.stringMatching(/^QUORVA-App-v1\.0 /) });
  });
});

/** Signs a new member in from a client address and lists their sessions as "Aparelhos conectados" does. */
async function signInFrom(service: TestService, address: string): Promise<{ userId: string; sessions: () => Promise<OpenSession[]> }> {
  const email = `lugar.${address}@x.com`;
  const { id } = await createAccount(service.app.db, { email, password: 'certa1234' });
  // Only the sign-in carries the chosen address. The later listing sends none, so a city it shows
  // comes from where the session began.
  const signedIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' }, remoteAddress: address });
  const token = signedIn.json<Session>().access_token;
  return { userId: id, sessions: async () => (await service.request({ method: 'GET', url: '/api/auth/sessions', token })).json<OpenSession[]>() };
}

describe('the city a session was signed in from', () => {
  it.each([
    ['the upstream names', true, 'Rio de Janeiro'],
    ['no upstream set: the demo neighbourhood', false, 'São Paulo'],
  ])('is the city %s, and the address is forgotten once named', async (_case, upstream, city) => {
    const outside = await startOutside();
    const service = await startTestService(upstream ? { ipGeolocationUpstream: outside.url } : {});
    try {
      const member = await signInFrom(service, '198.51.100.7');
      expect((await member.sessions()).map((session) => session.place)).toEqual([city]);
      // Read after the listing, when the city has been named: the address must then be gone from
      // the session's row.
      const { rows } = await service.app.db.query('select signed_in_from from auth.sessions where user_id = $1', [member.userId]);
      expect(rows).toEqual([{ signed_in_from: null }]);
    } finally {
      await service.close();
      await new Promise((resolve) => outside.server.close(resolve));
    }
  });
});

describe('an upstream that cannot be reached', () => {
  it('leaves the place of a session unknown and keeps its address to name later', async () => {
    // Starting a server and closing it again yields an address with nothing listening behind it,
    // so connections are refused at once instead of running into the lookup's 8 second timeout.
    const closed = await startOutside();
    await new Promise((resolve) => closed.server.close(resolve));
    const service = await startTestService({ ipGeolocationUpstream: closed.url });
    try {
      const member = await signInFrom(service, '198.51.100.8');
      // The city lookup turns a failed request into null, so the listing still answers, with the
      // place left empty.
      expect((await member.sessions()).map((session) => session.place)).toEqual([null]);
      const { rows } = await service.app.db.query('select signed_in_from from auth.sessions where user_id = $1', [member.userId]);
      expect(rows).toEqual([{ signed_in_from: '198.51.100.8' }]);
    } finally {
      await service.close();
    }
  });

  it('answers that the lookup failed, in Portuguese', async () => {
    const closed = await startOutside();
    await new Promise((resolve) => closed.server.close(resolve));
    const service = await startTestService({ ipGeolocationUpstream: closed.url });
    try {
      // Unlike the city lookup, this route does not swallow the failure: it reaches the client as
      // a 502 with a message to show.
      const response = await service.app.inject({ method: 'GET', url: '/location/ip/json/' });
      expect(response.statusCode).toBe(502);
      expect(response.json()).toEqual({ message: 'O serviço de localização não respondeu. Tente novamente em instantes.', code: 'location_unreachable' });
    } finally {
      await service.close();
    }
  });
});

/**
 * Shared by all the registrations below, so each gets its own email, business name and client
 * address. It is also the last part of an IPv4 address, which holds up to 255.
 */
let registrations = 0;
/** Registers a business at the address and reads back the position the service stored for it. */
async function registerAt(service: TestService, address: string) {
  registrations += 1;
  const email = `loja${registrations}@quorva.test`;
  const payload: SignUpBusinessRequest = {
    email,
    password: 'segredo123',
    metadata: { full_name: 'Loja', account_type: 'RESIDENT', avatar_url: '/avatars/7.png', terms_version: TERMS_VERSION },
    business: { name: `Loja ${registrations}`, category: 'Outros', description: '', address, phone: '(11) 98888-7777', cpf_cnpj: '529.982.247-25' },
  };
  const response = await service.request({ method: 'POST', url: '/api/auth/sign-up-business', payload, remoteAddress: `10.9.0.${registrations}` });
  expect(response.statusCode).toBe(200);
  // Runs as soon as the sign-up has answered, so the expected positions hold only if the address
  // was placed before that answer.
  const { rows } = await service.app.db.query<{ latitude: number | null; longitude: number | null }>(
    'select b.latitude, b.longitude from public.businesses b join auth.users u on u.id = b.owner_id where u.email = $1',
    [email],
  );
  return rows[0];
}

describe("a new business's address placed through the service's lookup", () => {
  let demo: TestService;
  beforeAll(async () => {
    demo = await startTestService();
  });
  afterAll(() => demo.close());

  // The demo search looks for a neighbourhood's name inside the address, ignoring case: "Jardim
  // Primavera" matches the second place, the Curitiba address matches none, and an empty address
  // returns before any search.
  it.each([
    ['an address in the demo neighbourhood', 'Rua das Flores, 10, Jardim Primavera, São Paulo', { latitude: DEMO_PLACES[1]!.lat, longitude: DEMO_PLACES[1]!.lon }],
    ['an address the demo does not know', 'Rua Sem Nome, 1, Curitiba', { latitude: null, longitude: null }],
    ['no address', '', { latitude: null, longitude: null }],
  ])('without an upstream: %s', async (_case, address, position) => {
    expect(await registerAt(demo, address)).toEqual(position);
  });

  it('asks the upstream once per address and keeps the position it answers; an address it cannot find stays unknown', async () => {
    const outside = await startOutside();
    const service = await startTestService({ nominatimUpstream: outside.url });
    try {
      expect(await registerAt(service, 'Av. Atlântica, 1702, Copacabana, Rio de Janeiro')).toEqual({ latitude: -22.9711, longitude: -43.1822 });
      expect(await registerAt(service, 'Lugar nenhum')).toEqual({ latitude: null, longitude: null });
      // Parsing the logged paths decodes them, so the accented address can be compared as it was
      // typed. The exact list also proves one search per registration, in order.
      const searches = outside.asked.filter((asked) => asked.url.startsWith('/search?')).map((asked) => new URL(asked.url, 'http://x').searchParams);
      expect(searches.map((search) => [search.get('q'), search.get('format'), search.get('limit')])).toEqual([
        ['Av. Atlântica, 1702, Copacabana, Rio de Janeiro', 'json', '1'],
        ['Lugar nenhum', 'json', '1'],
      ]);
    } finally {
      await service.close();
      await new Promise((resolve) => outside.server.close(resolve));
    }
  });

  it('leaves the position unknown when the upstream cannot be reached, and the registration stands', async () => {
    const closed = await startOutside();
    await new Promise((resolve) => closed.server.close(resolve));
    const service = await startTestService({ nominatimUpstream: closed.url });
    try {
      // registerAt itself checks for status 200, so this covers both halves: the sign-up succeeds,
      // and the failed search leaves both columns null.
      expect(await registerAt(service, 'Av. Atlântica, 1702, Copacabana, Rio de Janeiro')).toEqual({ latitude: null, longitude: null });
    } finally {
      await service.close();
    }
  });
});
