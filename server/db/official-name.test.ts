/*
 * Checks that the official account's name, and spellings that look like it, are refused wherever a
 * member can write a name. Each entry of places performs one such write through the service's HTTP
 * interface and reduces the response to a status and message. The suite runs every place against
 * both name lists, so a new place or a new spelling is covered everywhere by adding one entry. One
 * service instance is shared by all cases, and each write makes its own account.
 */
import { TERMS_VERSION } from '../../contract/safety';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

// Written with escapes, so that each invisible character can be seen here.
const LOOK_ALIKES: Array<[form: string, name: string]> = [
  ['a no-break space', 'QUORVA\u00a0Oficial'],
  ['an ideographic space', 'QUORVA\u3000Oficial'],
  ['a braille blank', 'QUORVA\u2800Oficial'],
  ['no space at all', 'QUORVAOficial'],
  ['a zero-width space inside', 'QUORVA Ofi\u200bcial'],
  ['a zero-width space for the space', 'QUORVA\u200bOficial'],
  ['a word joiner', 'QUORVA Of\u2060icial'],
  ['a soft hyphen', 'QUORVA Ofi\u00adcial'],
  ['a Mongolian vowel separator', 'QUORVA\u180e Oficial'],
  ['a leading right-to-left mark', '\u200fQUORVA Oficial'],
  ['a leading left-to-right mark', '\u200eQUORVA Oficial'],
  ['a leading byte-order mark', '\ufeffQUORVA Oficial'],
  ['a combining grapheme joiner', 'QUORVA O\u034fficial'],
  ['full-width letters', '\uff31\uff35\uff2f\uff32\uff36\uff21 \uff2f\uff46\uff49\uff43\uff49\uff41\uff4c'],
  ['mathematical bold letters', '\u{1d410}\u{1d414}\u{1d40e}\u{1d411}\u{1d415}\u{1d400} Oficial'],
  ['a Cyrillic capital O', 'QUORVA \u041eficial'],
  ['a Cyrillic small o and a', 'Quorv\u0430 \u043eficial'],
  ['a Greek capital omicron', 'QU\u039fRVA Oficial'],
  ['digits for letters', 'QU0RVA 0ficia1'],
  ['a capital I for the l', 'QUORVA OficiaI'],
  ['capitals with an l for each I', 'QUORVA OFlClAL'],
  ['lower case and stray spaces', '  quorva \t OFICIAL '],
];

/**
 * Near misses that must pass: "Quorva Oficina" differs from the reserved name in its last letter
 * only, "Oficial Bar" holds just one of its words, and the accented names show that folding
 * letters does not catch ordinary Portuguese.
 */
const ORDINARY = ['José Conceição', 'Padaria Pão Dourado', 'Oficina do Zé', 'Quorva Oficina', 'Oficial Bar', 'Ação Social Ñandú'];

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** Each place a name is written, as a member does it; gives the status and the message of a refusal. */
const places: Array<[place: string, write: (name: string) => Promise<{ status: number; message?: string }>]> = [
  ['signing up', async (name) => {
    // The address is random because every case signs up anew on the same service, and a repeated
    // one could be refused for a reason other than the name.
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/sign-up',
      payload: { email: `${Math.random().toString(36).slice(2)}@example.com`, password: 'segredo123', metadata: { full_name: name, account_type: 'RESIDENT', terms_version: TERMS_VERSION } },
    });
    return { status: response.statusCode, message: response.json().message };
  }],
  ['renaming a profile', async (name) => {
    // The account starts with an ordinary name, so that the update alone is what gets accepted or
    // refused.
    const member = await createAccount(service.app, { name: 'Ana Souza' });
    const response = await service.request({
      method: 'POST',
      url: '/api/rest/profiles',
      token: member.token,
      payload: { action: 'update', values: { full_name: name }, filters: [{ column: 'id', op: 'eq', value: member.id }] },
    });
    return { status: response.statusCode, message: response.json().message };
  }],
  ['registering a business', async (name) => {
    const owner = await createAccount(service.app, { name: 'Carla Dias', metadata: { account_type: 'BUSINESS' } });
    const response = await service.request({
      method: 'POST',
      url: '/api/rest/businesses',
      token: owner.token,
      payload: { action: 'insert', values: { owner_id: owner.id, name, category: 'Outros', cpf_cnpj: '529.982.247-25' } },
    });
    return { status: response.statusCode, message: response.json().message };
  }],
];

// Three places with 22 look-alikes and 6 ordinary names make 84 cases.
describe.each(places)('the official name when %s', (_place, write) => {
  it.each(LOOK_ALIKES)('is refused with %s', async (_form, name) => {
    // The message is compared along with the status, since a 400 for some other invalid field
    // would otherwise pass as a refusal of the name.
    expect(await write(name)).toEqual({ status: 400, message: 'Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.' });
  });

  it.each(ORDINARY)('leaves the ordinary name %s alone', async (name) => {
    expect((await write(name)).status).toBe(200);
  });
});
