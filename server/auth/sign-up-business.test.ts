/*
 * Registers businesses through the sign-up route made for them and then reads the database to see
 * what was kept. A registration writes an account, a profile and a business row, and the tests
 * hold it to all or nothing: a success leaves the three in place, a refusal at any stage leaves
 * none. registration builds a valid request with chosen parts changed, register sends it, and
 * storedFor counts what exists for an e-mail. The service runs with a low sign-up limit, so
 * requests that aren't about the limit each need a client address of their own.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { BusinessRegistration, SignUpBusinessRequest } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { TERMS_VERSION } from '../../contract/safety';

/**
 * Given to the service and used again to work out the expected answers, so the limit test follows
 * when this number changes.
 */
const SIGN_UPS_PER_HOUR = 3;

/**
 * Has to stay valid in every field, since the refusal cases change one thing and expect that one
 * to be the reason.
 */
const bakery: BusinessRegistration = {
  name: 'Padaria do João',
  category: 'Alimentação (Restaurantes, Padarias, Bares)',
  description: 'Pão quente toda manhã.',
  address: 'Rua das Flores, 10, Vila Aurora, São Paulo',
  phone: '(11) 98888-7777',
  cpf_cnpj: '529.982.247-25',
};

let service: TestService;
/**
 * Numbers both the default client addresses and the e-mails of the refusal cases, so either
 * sequence may have gaps; the values just have to differ.
 */
let addresses = 0;
beforeAll(async () => {
  service = await startTestService({ signUpsPerAddressPerHour: SIGN_UPS_PER_HOUR });
});
afterAll(() => service.close());

function registration(email: string, changes: { business?: Partial<BusinessRegistration>; full_name?: string; password?: string } = {}) {
  // The account type is sent as RESIDENT although a business is registering, so the stored
  // BUSINESS can't have come from the request. full_name falls back to the bakery's name, not to a
  // changed business name, which lets a test alter the one without the other.
  const request: SignUpBusinessRequest = {
    email,
    password: changes.password ?? 'segredo123',
    metadata: { full_name: changes.full_name ?? bakery.name, account_type: 'RESIDENT', avatar_url: '/avatars/7.png', terms_version: TERMS_VERSION },
    business: { ...bakery, ...changes.business },
  };
  return request;
}

/** Each registration comes from an address of its own unless told, so that only the limit's own test meets it. */
function register(payload: SignUpBusinessRequest, remoteAddress = `10.8.0.${(addresses += 1)}`) {
  return service.request({ method: 'POST', url: '/api/auth/sign-up-business', payload, remoteAddress });
}

/** Everything a registration may have stored for the address: the account, its profile and its business. */
async function storedFor(email: string) {
  // An aggregate without group by gives one row even when nothing matches, so an unknown e-mail
  // yields three zeros instead of undefined. distinct keeps the joins from inflating the counts:
  // an owner of two businesses would otherwise be counted twice as a user and as a profile.
  const { rows } = await service.app.db.query<{ users: number; profiles: number; businesses: number }>(
    `select count(distinct u.id)::int as users, count(distinct p.id)::int as profiles, count(distinct b.id)::int as businesses
     from auth.users u left join public.profiles p on p.id = u.id left join public.businesses b on b.owner_id = u.id
     where u.email = $1`,
    [email],
  );
  return rows[0];
}

describe('registering a business', () => {
  it('stores the account, its business profile and its business row, and signs it in as sign-up does', async () => {
    const response = await register(registration('joao@padaria.com'));
    expect(response.statusCode).toBe(200);
    const { user, session } = response.json();
    expect(user.email).toBe('joao@padaria.com');
    // The tokens differ from run to run, so the match names just the parts that can be known
    // beforehand.
    expect(session).toMatchObject({ user, token_type: 'bearer', expires_in: 900 });
    const me = await service.request({ method: 'GET', url: '/api/auth/user', token: session.access_token });
    expect(me.json()).toEqual({ ...user, is_admin: false });

    const db = service.app.db;
    const profile = await db.query('select full_name, account_type, avatar_url from public.profiles where id = $1', [user.id]);
    expect(profile.rows).toEqual([{ full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/7.png' }]);
    const business = await db.query(
      `select name, category, description, address, phone, whatsapp, cpf_cnpj, opening_time, closing_time
       from public.businesses where owner_id = $1`,
      [user.id],
    );
    // The request has no whatsapp and no opening hours: the first is filled from the phone, the
    // others stay null.
    expect(business.rows).toEqual([{ ...bakery, whatsapp: bakery.phone, opening_time: null, closing_time: null }]);
    const metadata = await db.query<{ user_metadata: unknown }>('select user_metadata from auth.users where id = $1', [user.id]);
    expect(metadata.rows[0]!.user_metadata).toMatchObject({ account_type: 'BUSINESS', cpf_cnpj: bakery.cpf_cnpj });
  });

  // Each case spoils one part of a valid request. Twelve digits fit neither a CPF (11) nor a CNPJ
  // (14). Eleven equal digits need a rule of their own, because they satisfy the CPF check digits:
  // for all ones the first sum is 54, and 540 mod 11 is 1, the very digit given. The reserved name
  // is written once in small letters with two spaces, so the comparison has to overlook case and
  // spacing.
  it.each<[string, Parameters<typeof registration>[1], number, string]>([
    ['no business name', { business: { name: '   ' } }, 400, 'Por favor, preencha todos os campos obrigatórios.'],
    ['no category', { business: { category: '' } }, 400, 'Por favor, preencha todos os campos obrigatórios.'],
    ['no document', { business: { cpf_cnpj: '' } }, 400, 'Por favor, preencha todos os campos obrigatórios.'],
    ['twelve digits', { business: { cpf_cnpj: '529.982.247-251' } }, 400, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.'],
    ['eleven equal digits', { business: { cpf_cnpj: '111.111.111-11' } }, 400, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.'],
    ['a category not offered', { business: { category: 'Padarias' } }, 400, 'A categoria informada não existe. Escolha uma das categorias da lista.'],
    ["sign-up's password rule", { password: 'curta' }, 400, 'A senha é fraca: use pelo menos 8 caracteres.'],
    ["the official name as the account's name", { full_name: 'quorva  oficial' }, 400, 'Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.'],
    // Refused by the database after the account and its profile were written.
    ["the official name as the business's name", { business: { name: 'QUORVA Oficial' } }, 400, 'Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.'],
  ])('refuses %s with the message to show, storing nothing', async (_case, changes, status, message) => {
    // An e-mail per case, so that the zero counts below speak of this registration and not of an
    // earlier one.
    const email = `recusa.${(addresses += 1)}@padaria.com`;
    const response = await register(registration(email, changes));
    expect({ status: response.statusCode, message: response.json().message }).toEqual({ status, message });
    expect(await storedFor(email)).toEqual({ users: 0, profiles: 0, businesses: 0 });
  });

  it('leaves no account or profile when the business row fails, and the row was written in the account\'s own role', async () => {
    // The trigger fails the last of the three writes and puts current_user in its message, so the
    // answer itself tells which database role did the insert.
    await service.app.db.exec(`
      create function public.refuse_every_business() returns trigger language plpgsql as $$
      begin raise exception 'Cadastro de negócios fechado para %.', current_user using errcode = 'P0001'; end $$;
      create trigger refuse_every_business before insert on public.businesses for each row execute function public.refuse_every_business();`);
    // Runs even when an assertion below fails; a trigger left behind would refuse the businesses
    // of the later tests. It is dropped before the function, which Postgres won't drop while a
    // trigger depends on it.
    onTestFinished(() => service.app.db.exec('drop trigger refuse_every_business on public.businesses; drop function public.refuse_every_business();'));
    const response = await register(registration('falha@padaria.com'));
    expect(response.statusCode).toBe(400);
    // An error raised with P0001 reaches the client with its own text and code, here naming the
    // role authenticated.
    expect(response.json()).toEqual({ message: 'Cadastro de negócios fechado para authenticated.', code: 'P0001' });
    expect(await storedFor('falha@padaria.com')).toEqual({ users: 0, profiles: 0, businesses: 0 });
  });

  it('refuses an address already registered, keeping its account as it was', async () => {
    await register(registration('dono@padaria.com'));
    // Differs from the first in capitals and business name, and comes from a new client address,
    // so the 409 is about the e-mail and not the limit.
    const again = await register(registration('DONO@padaria.com', { business: { name: 'Outra Padaria' } }));
    expect(again.statusCode).toBe(409);
    expect(again.json().code).toBe('email_taken');
    const { rows } = await service.app.db.query(
      `select b.name from public.businesses b join auth.users u on u.id = b.owner_id where u.email = 'dono@padaria.com'`,
    );
    // A single row with the first name shows that the second request neither renamed the business
    // nor added another to the account.
    expect(rows).toEqual([{ name: 'Padaria do João' }]);
  });

  it('counts against the same limit per client address as sign-up', async () => {
    const from = '10.9.0.1';
    // An ordinary sign-up takes the first of the three places at this address, leaving two for
    // businesses.
    const plain = await service.request({
      method: 'POST',
      url: '/api/auth/sign-up',
      remoteAddress: from,
      payload: { email: 'morador@limite.com', password: 'segredo123', metadata: { terms_version: TERMS_VERSION } },
    });
    expect(plain.statusCode).toBe(200);
    const answers = [];
    // Sent one after the other, since the expected list depends on which request comes last.
    for (let n = 1; n <= SIGN_UPS_PER_HOUR; n += 1) answers.push((await register(registration(`loja${n}@limite.com`), from)).statusCode);
    // With a limit of 3 this is 200, 200, 429: loja1 and loja2 take the remaining places and loja3
    // is refused.
    expect(answers).toEqual([...Array(SIGN_UPS_PER_HOUR - 1).fill(200), 429]);
  });
});
