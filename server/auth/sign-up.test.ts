/*
 * Exercises sign-up over HTTP against a running test service, then reads the database to see what
 * was stored. The cases share one service and its data, so their order matters: the refusal of a
 * taken e-mail relies on the account an earlier case registered. The rate-limit case starts a
 * service of its own, which keeps its count and accounts apart from the others.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { parseSettings } from '../config';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { TERMS_VERSION } from '../../contract/safety';

const accepted = { terms_version: TERMS_VERSION };
/**
 * The accepted version travels inside the metadata, but sign-up reads it separately and does not
 * store it among the account's metadata.
 */
const metadata = { full_name: 'Ana Souza', account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Copacabana', ...accepted };

describe('sign-up', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const signUp = (payload: unknown) => service.request({ method: 'POST', url: '/api/auth/sign-up', payload: payload as object });

  // Fields are checked in the order e-mail, password, metadata, terms, so rows that fail early can
  // leave the terms out and still get their own code. The name has 121 characters against a
  // maximum of 120. The last two rows differ in depth: a missing version is refused while the body
  // is read, a wrong one only when it is compared with the version in force inside the
  // transaction.
  it.each([
    ['no e-mail', { password: 'segredo123' }, 'email_required', 'Informe seu e-mail.'],
    ['a blank e-mail', { email: '   ', password: 'segredo123' }, 'email_required', 'Informe seu e-mail.'],
    ['an e-mail without @', { email: 'ana.souza', password: 'segredo123' }, 'invalid_email', 'não é válido'],
    ['an e-mail without a domain dot', { email: 'ana@souza', password: 'segredo123' }, 'invalid_email', 'não é válido'],
    ['an e-mail with a space inside', { email: 'ana souza@x.com', password: 'segredo123' }, 'invalid_email', 'não é válido'],
    ['no password', { email: 'ana@x.com', password: '' }, 'password_required', 'Informe sua senha.'],
    ['seven characters', { email: 'ana@x.com', password: 'abc1234' }, 'weak_password', 'pelo menos 8 caracteres'],
    ['seven emoji (fourteen code units)', { email: 'ana@x.com', password: '🙂'.repeat(7) }, 'weak_password', 'pelo menos 8'],
    ['a name too long', { email: 'ana@x.com', password: 'segredo123', metadata: { full_name: 'a'.repeat(121), ...accepted } }, 'metadata_too_long', 'nome'],
    ['no acceptance of the terms', { email: 'ana@x.com', password: 'segredo123', metadata: { full_name: 'Ana' } }, 'terms_required', 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.'],
    ['an acceptance of other terms', { email: 'ana@x.com', password: 'segredo123', metadata: { terms_version: '2001-01-01' } }, 'terms_required', 'Você precisa aceitar'],
  ])('refuses %s with a message saying what to do', async (_case, payload, code, message) => {
    const response = await signUp(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(code);
    expect(response.json().message).toContain(message);
  });

  it('stores the e-mail trimmed and lower case, hashes the password and signs the account in', async () => {
    const response = await signUp({ email: '  Ana.Souza@Example.COM ', password: 'segredo123', metadata });
    expect(response.statusCode).toBe(200);
    const { user, session } = response.json();
    expect(user.email).toBe('ana.souza@example.com');
    expect(session.user).toEqual(user);
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 900 });

    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token });
    // This lookup succeeds only while the token's session row exists and has not ended, so it also
    // proves that sign-up stored the session.
    expect(me.json()).toEqual({ ...user, is_admin: false });

    const { rows } = await service.app.db.query<{ email: string; password_hash: string }>(
      'select email, password_hash from auth.users where id = $1',
      [user.id],
    );
    expect(rows[0]!.email).toBe('ana.souza@example.com');
    // The pattern pins the argon2id cost (19456 KiB of memory, two passes, one lane); a change of
    // hashing parameters has to change it too.
    expect(rows[0]!.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(rows[0]!.password_hash).not.toContain('segredo123');
    const acceptance = await service.app.db.query<{ version: string; recent: boolean }>(
      "select version, accepted_at > now() - interval '1 minute' as recent from safety.terms_acceptances where user_id = $1",
      [user.id],
    );
    expect(acceptance.rows).toEqual([{ version: TERMS_VERSION, recent: true }]);
  });

  it('makes no account when the terms were not accepted', async () => {
    // A non-empty version passes the reading of the body, so the refusal comes after the account
    // row was inserted. The empty result below therefore shows the transaction rolling back.
    await signUp({ email: 'sem-termos@x.com', password: 'segredo123', metadata: { terms_version: 'antiga' } });
    const { rows } = await service.app.db.query("select 1 from auth.users where email = 'sem-termos@x.com'");
    expect(rows).toEqual([]);
  });

  it('takes eight emoji as eight characters', async () => {
    // Each emoji is two UTF-16 code units, so together with the refused seven this shows that
    // whole characters are counted.
    expect((await signUp({ email: 'emoji@x.com', password: '🙂'.repeat(8), metadata: accepted })).statusCode).toBe(200);
  });

  it('refuses an address already registered in any letter case, pointing to sign-in and recovery', async () => {
    const response = await signUp({ email: 'ANA.SOUZA@example.com', password: 'outrasenha1', metadata });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ code: 'email_taken' });
    expect(response.json().message).toContain('Esqueceu a senha?');
  });

  it('limits the sign-ups from one client address, taken or not, and tells to wait', async () => {
    const limited = await startTestService({ signUpsPerAddressPerHour: parseSettings({}).signUpsPerAddressPerHour });
    onTestFinished(() => limited.close());
    const from = (address: string, n: number) =>
      limited.request({ method: 'POST', url: '/api/auth/sign-up', remoteAddress: address, payload: { email: `muitos${n}@x.com`, password: 'segredo123', metadata: accepted } });
    const answers = [];
    // Numbers 0 to 9 come round twice: ten new accounts, then ten taken e-mails. Requests go one
    // at a time to keep the answers in order. The 409s count as well, because the attempt is
    // recorded before the account's transaction begins and outlives its rollback.
    for (let n = 0; n < 20; n += 1) answers.push((await from('10.7.0.1', n % 10)).statusCode);
    expect(answers).toEqual([...Array(10).fill(200), ...Array(10).fill(409)]);
    // Attempt 21 exceeds the limit of 20. The e-mail is unused, so only the count can refuse it.
    const refused = await from('10.7.0.1', 99);
    expect(refused.statusCode).toBe(429);
    // Minutes are rounded up: with 3,595 seconds left, 59.9 becomes 60. The text holds as long as
    // the requests above take less than a minute.
    expect(refused.json()).toMatchObject({ code: 'too_many_attempts', message: expect.stringContaining('Aguarde 60 minutos') });
    // The same e-mail succeeds from another address, so the refused attempt created nothing and
    // each address has its own count.
    expect((await from('10.7.0.2', 99)).statusCode).toBe(200);
  });

  it('keeps only the known metadata keys, as texts, and makes the profile from them', async () => {
    const response = await signUp({
      email: 'loja@x.com',
      password: 'segredo123',
      metadata: { full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/1.png', cpf_cnpj: '11.222.333/0001-81', is_admin: true, location: 42, ...accepted },
    });
    const id = response.json().user.id;
    const { rows } = await service.app.db.query<{ user_metadata: unknown }>('select user_metadata from auth.users where id = $1', [id]);
    // An exact match, so extra keys would fail it: is_admin is unknown, location is not a text,
    // and terms_version is not a kept key. The dropped location then shows as null in the profile.
    expect(rows[0]!.user_metadata).toEqual({
      full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/1.png', cpf_cnpj: '11.222.333/0001-81',
    });
    const profile = await service.app.db.query('select full_name, account_type, avatar_url, location from public.profiles where id = $1', [id]);
    expect(profile.rows[0]).toEqual({ full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/1.png', location: null });
  });
});
