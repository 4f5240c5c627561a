/*
 * Checks password sign-in from the outside: which answers it gives, and when its two failure
 * limits step in. The limits count per e-mail at one client address (5) and per client address
 * (20), both over 15 minutes, and the counts stay in the suite's one database. The tests therefore
 * choose their client addresses with care, so that failures made in one don't use up the allowance
 * of another. A new test that fails sign-ins on purpose needs an address of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

const WRONG = 'E-mail ou senha incorretos. Confira os dados e tente novamente.';

describe('password sign-in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    // These accounts last for the whole suite; caio and davi each serve a single throttle test,
    // while bia is shared and must not collect five failures at one address.
    for (const email of ['bia@x.com', 'caio@x.com', 'davi@x.com']) {
      await createAccount(service.app.db, { email, password: 'certa1234' });
    }
  });
  afterAll(() => service.close());

  const signIn = (email: string, password: string, remoteAddress = '10.0.0.1') =>
    service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password }, remoteAddress });

  it('signs in with the address in any case and spacing, giving a working session', async () => {
    // The user query compares lower(email) with the given value as it stands, so the spaces and
    // capitals have to be gone before it runs.
    const response = await signIn('  BIA@X.com ', 'certa1234');
    expect(response.statusCode).toBe(200);
    const session = response.json();
    expect(session.user.email).toBe('bia@x.com');
    // The token lasts 900 seconds; the bound of 890 leaves ten for the time between the answer and
    // this line.
    expect(session.expires_at - Math.floor(Date.now() / 1000)).toBeGreaterThan(890);
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token });
    expect(me.json()).toEqual({ ...session.user, is_admin: false });
  });

  it.each([
    ['an unknown address', 'ninguem@x.com', 'certa1234'],
    ['a wrong password', 'bia@x.com', 'errada1234'],
    ['the password in another case', 'bia@x.com', 'CERTA1234'],
  ])('answers %s with the one wrong-credentials message', async (_case, email, password) => {
    // The three cases add up to three failures at this address, two of them for bia, which stays
    // under both limits, so none turns into a 429.
    const response = await signIn(email, password, '10.0.0.2');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: WRONG, code: 'invalid_credentials' });
  });

  // Both fields are read before an attempt is taken, so an incomplete body doesn't use up the
  // address's allowance.
  it.each([
    [{ password: 'certa1234' }, 'Informe seu e-mail.'],
    [{ email: 'bia@x.com' }, 'Informe sua senha.'],
    [{ email: 'bia', password: 'certa1234' }, 'O e-mail informado não é válido. Confira o endereço e tente novamente.'],
  ])('asks for what is missing in %j', async (payload, message) => {
    const response = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload, remoteAddress: '10.0.0.3' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
  });

  it('refuses a NUL character in any field in words, without counting it against the address', async () => {
    const address = '10.0.0.9';
    // Postgres text can't hold a NUL character, so one that got as far as a query would come back
    // as a database error instead of a message for the user.
    const payloads = [
      ['/api/auth/sign-in', { email: 'bia\u0000@x.com', password: 'certa1234' }],
      ['/api/auth/sign-in', { email: 'bia@x.com', password: 'certa\u00001234' }],
      ['/api/auth/sign-up', { email: 'nova@x.com', password: 'segredo123', metadata: { full_name: 'Ana\u0000' } }],
      ['/api/auth/sign-up', { email: 'nova@x.com', password: 'segredo123', metadata: { location: '\u0000Centro' } }],
      ['/api/auth/reset-request', { email: 'bia@x.com\u0000' }],
    ] as const;
    for (const [url, payload] of payloads) {
      const response = await service.request({ method: 'POST', url, payload, remoteAddress: address });
      // The url is compared along with the result so that a failure in the loop shows which
      // request it was.
      expect({ url, status: response.statusCode, code: response.json().code }).toEqual({ url, status: 400, code: 'invalid_character' });
      expect(response.json().message).toMatch(/caractere inválido/);
    }
    // The per-address count is kept under the bare address, while the per-account one has the
    // e-mail in front of it; this looks for the former.
    const { rows } = await service.app.db.query('select bucket from auth.throttle where key = $1', [address]);
    expect(rows).toEqual([]);
  });

  it('stops an account at an address after five failures there, even with the right password, and tells to wait', async () => {
    // An attempt is taken before the password is checked: the fifth still gets its 400, and the
    // sixth is stopped before its right password is looked at.
    for (let i = 0; i < 5; i += 1) expect((await signIn('caio@x.com', `errada${i}xx`, '10.1.0.1')).statusCode).toBe(400);
    const blocked = await signIn('caio@x.com', 'certa1234', '10.1.0.1');
    expect(blocked.statusCode).toBe(429);
    // The wait is counted from the start of the 15-minute window, so it reads 15 or 14 depending
    // on how long the five failures took.
    expect(blocked.json().message).toMatch(/^Muitas tentativas de entrar sem sucesso\. Aguarde 1[45] minutos e tente novamente\.$/);

    // The window is kept in the database: once it is over, the account is open there again.
    await service.app.db.query("update auth.throttle set window_started_at = now() - interval '16 minutes' where key = 'caio@x.com 10.1.0.1'");
    expect((await signIn('caio@x.com', 'certa1234', '10.1.0.1')).statusCode).toBe(200);
  });

  // A stranger types wrong passwords for the neighbours' e-mails: from one address, or five at each of
  // several. Then each sign-in below, in order, from the stranger's addresses or from others.
  it.each([
    {
      stranger: { 'fabi@x.com': ['10.5.0.1'] },
      then: [
        ['fabi@x.com', '10.5.0.9', 200], // the owner, from their own phone
        ['fabi@x.com', '10.5.0.1', 429], // the right password from the stranger's address
        ['gil@x.com', '10.5.0.1', 200], // another account from the stranger's address
      ],
    },
    {
      stranger: { 'hana@x.com': ['10.6.0.1', '10.6.0.2', '10.6.0.3'] },
      then: [
        ['hana@x.com', '10.6.0.9', 200],
        ['hana@x.com', '10.6.0.2', 429],
        ['hana@x.com', '10.6.0.3', 429],
      ],
    },
    {
      stranger: { 'ivo@x.com': ['10.7.0.1'], 'juno@x.com': ['10.7.0.1'] },
      then: [
        ['ivo@x.com', '10.7.0.9', 200],
        ['juno@x.com', '10.7.0.9', 200],
        ['juno@x.com', '10.7.0.1', 429],
      ],
    },
  ] as const)('never refuses the owner at another address after a stranger fails at $stranger', async ({ stranger, then }) => {
    for (const [email, addresses] of Object.entries(stranger)) {
      await createAccount(service.app.db, { email, password: 'certa1234' });
      for (const address of addresses) {
        for (let i = 0; i < 5; i += 1) expect((await signIn(email, 'errada1234', address)).statusCode).toBe(400);
      }
    }
    for (const [email, address, status] of then) {
      // An account the stranger didn't try, such as gil, doesn't exist yet. It is created on
      // sight, so such an e-mail may stand in a case's list just once.
      if (!(email in stranger)) await createAccount(service.app.db, { email, password: 'certa1234' });
      expect({ email, address, status: (await signIn(email, 'certa1234', address)).statusCode }).toEqual({ email, address, status });
    }
  });

  it('clears an account failures on success, so they do not add up across sign-ins', async () => {
    for (let i = 0; i < 4; i += 1) await signIn('davi@x.com', 'errada1234', '10.2.0.1');
    expect((await signIn('davi@x.com', 'certa1234', '10.2.0.1')).statusCode).toBe(200);
    // Without the clearing, the first four failures and the success would already have made five
    // attempts, and the last sign-in would answer 429.
    for (let i = 0; i < 4; i += 1) await signIn('davi@x.com', 'errada1234', '10.2.0.1');
    expect((await signIn('davi@x.com', 'certa1234', '10.2.0.1')).statusCode).toBe(200);
  });

  it('stops a client address after twenty failures spread over many accounts', async () => {
    // Each e-mail fails once, far from the limit of five, so the address count alone reaches its
    // limit. That none of them has an account makes no difference, since attempts are taken before
    // the user is looked up.
    for (let i = 0; i < 20; i += 1) expect((await signIn(`alvo${i}@x.com`, 'errada1234', '10.3.0.1')).statusCode).toBe(400);
    expect((await signIn('bia@x.com', 'certa1234', '10.3.0.1')).statusCode).toBe(429);
    expect((await signIn('bia@x.com', 'certa1234', '10.3.0.2')).statusCode).toBe(200);
  });

  it('lets no more than the limit through when failures arrive at once', async () => {
    // All eight are in flight together, so counting has to happen before the password check and in
    // one step; counting after it would let every one of them see room and answer 400.
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn('eva@x.com', 'errada1234', '10.4.0.1')));
    // The answers' order depends on which request was counted first, so they are sorted before
    // comparing.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
  });
});
