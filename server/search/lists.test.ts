/*
 * Checks the three search lists (businesses, people and the feed's strip) over HTTP against a
 * small set of Portuguese names inserted once. Most tests are tables of a search text with the
 * names it must list, in order, and whether the answer is marked as near, meaning no exact match
 * was found. The order of the fixtures matters, because the lists sort by age and the expected
 * names rely on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessSearchResponse, PeopleSearchResponse, ShopSearchResponse } from '../../contract/wire';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

let service: TestService;
let ana: SignedInAccount;

/**
 * "100% natural" is the only text with a percent sign, which the "%" searches below depend on.
 */
const BUSINESSES: Array<[name: string, category: string, description: string, verified: boolean]> = [
  ['Café da Praça', 'Alimentação', 'Pão de queijo e café coado', false],
  ['Padaria São João', 'Alimentação', 'Pães e bolos', true],
  ['Estúdio Foco', 'Serviços', 'Fotógrafo de casamentos', false],
  ['Pet Amigo', 'Pets', 'Banho e tosa 100% natural', false],
];
/**
 * The inactive product is there to be left out: "cafeteira" must find nothing.
 */
const PRODUCTS: Array<[business: string, name: string, price: number, active: boolean]> = [
  ['Café da Praça', 'Café expresso', 6.5, true],
  ['Café da Praça', 'Bolo de café', 12, true],
  ['Café da Praça', 'Cafeteira velha', 80, false],
  ['Padaria São João', 'Pão francês', 0.8, true],
];

beforeAll(async () => {
  service = await startTestService();
  ana = await createAccount(service.app, { name: 'Ana Conceição' });
  for (const name of ['João Araújo', 'Joana Prado', 'Maria Fotógrafa']) await createAccount(service.app.db, { name });
  for (const [name, category, description, verified] of BUSINESSES) {
    // Owners are accounts too, so the people searches avoid the words of their names.
    const owner = await createAccount(service.app.db, { name: `Dono ${category}`, metadata: { account_type: 'BUSINESS' } });
    await service.app.db.query('insert into businesses (owner_id, name, category, description, is_verified) values ($1, $2, $3, $4, $5)', [
      owner.id,
      name,
      category,
      description,
      verified,
    ]);
  }
  // Makes each product one second older than the one before, so newest first follows the order of
  // PRODUCTS: "Café expresso" at 0 seconds comes before "Bolo de café" at 1.
  let age = 0;
  for (const [business, name, price, active] of PRODUCTS) {
    await service.app.db.query(
      `insert into products (business_id, name, price, is_active, created_at)
       select id, $2, $3, $4, now() - make_interval(secs => $5) from businesses where name = $1`,
      [business, name, price, active, age++],
    );
  }
});
afterAll(() => service.close());

/**
 * Expects a 200 itself, so refusals can't be tested through it; the last test sends its own
 * request.
 */
async function search<T>(list: string, text: string, token: string | undefined = ana.token): Promise<T> {
  const response = await service.request({ method: 'POST', url: `/api/search/${list}`, payload: { search: text }, token });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<T>();
}

describe('the guide’s search', () => {
  // "alimentacao" puts Padaria São João first although it was inserted second, because verified
  // businesses lead. "%" lists only Pet Amigo, so it is read as a character and not as a wildcard
  // that would match all four.
  it.each<[string, string[], boolean]>([
    ['cafe', ['Café da Praça'], false],
    ['SAO JOAO padaria', ['Padaria São João'], false],
    ['alimentacao', ['Padaria São João', 'Café da Praça'], false],
    ['fotografo', ['Estúdio Foco'], false],
    ['padria', ['Padaria São João'], true],
    ['fotgrafo casamentos', ['Estúdio Foco'], true],
    ['100%', ['Pet Amigo'], false],
    ['5%', [], false],
    ['%', ['Pet Amigo'], false],
    ['padri', [], false],
  ])('for %j lists %j (near: %s)', async (text, names, near) => {
    const answer = await search<BusinessSearchResponse>('businesses', text);
    // The answer leaves near out when the match is exact; comparing with true turns that undefined
    // into false.
    expect([answer.businesses.map((row) => row.name), answer.near === true]).toEqual([names, near]);
  });

  it('reads each business as the guide does, with its owner’s picture', async () => {
    const [row] = (await search<BusinessSearchResponse>('businesses', 'pet amigo')).businesses;
    expect(row).toMatchObject({ name: 'Pet Amigo', category: 'Pets', profiles: { avatar_url: null } });
  });
});

describe('the people search', () => {
  // "jo" matches the start of a word and lists Joana before João, in name order.
  it.each<[string, string[], boolean]>([
    ['joao', ['João Araújo'], false],
    ['jo', ['Joana Prado', 'João Araújo'], false],
    ['ARAUJO joão', ['João Araújo'], false],
    ['fotografa', ['Maria Fotógrafa'], false],
    ['praddo', ['Joana Prado'], true],
    ['joanna', ['Joana Prado'], true],
    // The caller is never offered.
    ['conceicao', [], false],
  ])('for %j lists %j (near: %s)', async (text, names, near) => {
    const answer = await search<PeopleSearchResponse>('people', text);
    expect([answer.people.map((row) => row.full_name), answer.near === true]).toEqual([names, near]);
  });
});

describe('the feed’s businesses and products', () => {
  // Near matches are tried only when businesses and products both come back empty. "paes" finds
  // the bakery exactly, so products stay empty; "expreso" finds neither, so the near "Café
  // expresso" is listed. "pao" reaches Café da Praça through its description, while products match
  // by name alone.
  it.each<[string, string[], string[]]>([
    ['cafe', ['Café da Praça'], ['Café expresso', 'Bolo de café']],
    ['pao', ['Café da Praça'], ['Pão francês']],
    ['paes', ['Padaria São João'], []],
    ['cafeteira', [], []],
    ['expreso', [], ['Café expresso']],
  ])('for %j lists businesses %j and products %j', async (text, businesses, products) => {
    const answer = await search<ShopSearchResponse>('shop', text);
    expect([answer.businesses.map((row) => row.name), answer.products.map((row) => row.name)]).toEqual([businesses, products]);
  });

  it('gives each product its price and business', async () => {
    const [product] = (await search<ShopSearchResponse>('shop', 'expresso')).products;
    // The price arrives as the number 6.5, not as text.
    expect(product).toMatchObject({ name: 'Café expresso', price: 6.5, businesses: { name: 'Café da Praça' } });
  });
});

// Covers empty text, text that is blank once trimmed, and a value that isn't text. One route is
// enough to try, since all three searches read their body with readSearch first.
it.each(['', '   ', 7])('refuses a search of %j', async (text) => {
  const response = await service.request({ method: 'POST', url: '/api/search/businesses', payload: { search: text }, token: ana.token });
  expect(response.statusCode).toBe(400);
});
