/*
 * Checks, over HTTP and the chat socket, which of a member's actions are refused while she is
 * suspended, banned or without the terms in force, and which still go through. One community and
 * one member are set up once and shared by all the tests, so each group puts its hold straight
 * into the database and takes it away again in afterAll. The write requests sit in one table: the
 * first group runs the whole table against each hold, and later groups use its first entry as a
 * sample write. The last group is separate and reads the public terms pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TERMS_VERSION } from '../../contract/safety';
import type { Standing } from '../../contract/wire';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { chatName, Probe, realtimeUrl } from '../../tests/helpers/realtime';
import { startSafetyCommunity, type SafetyCommunity } from '../../tests/helpers/safety';
import { samples, uploadUrl } from '../../tests/helpers/storage';

let community: SafetyCommunity;
/** The member whose writes are held back; she owns a shop, has liked a post and stored a file. */
let rita: SignedInAccount;
let shop: string;
let carlasPost: string;
let socketUrl: string;

beforeAll(async () => {
  community = await startSafetyCommunity();
  const { app } = community.service;
  rita = await createAccount(app, { name: 'Rita Alves', metadata: { account_type: 'BUSINESS' } });
  shop = (await app.db.query<{ id: string }>("insert into businesses (owner_id, name) values ($1, 'Ateliê da Rita') returning id", [rita.id])).rows[0]!.id;
  carlasPost = await community.publish(community.carla, 'Pão quentinho');
  // Gives "takes a like back" a row of hers for its filter to match. It goes in by SQL before any
  // hold exists, so it doesn't depend on the routes under test.
  await app.db.query('insert into likes (post_id, user_id) values ($1, $2)', [carlasPost, rita.id]);
  // The one comment on the post. The reading test further down expects exactly this list, so
  // another comment here, or a refused "Quero!" that was stored all the same, would fail it.
  await app.db.query('insert into comments (post_id, author_id, content) values ($1, $2, $3)', [carlasPost, community.ana.id, 'Que delícia']);
  socketUrl = await realtimeUrl(app);
});
afterAll(() => community.service.close());

/**
 * A write is a function and not a request already made, because the table below is built while the
 * tests are being collected, before beforeAll has given rita, shop or carlasPost a value.
 */
type Write = () => ReturnType<SafetyCommunity['call']>;
/**
 * The request is a function for the same reason: rita.id and the other ids are read only when the
 * write is sent. Passing the plain object would read rita while it is still undefined and throw.
 */
const gateway = (table: string, request: () => object): Write => () => community.call(rita, 'POST', `/api/rest/${table}`, request());
const byId = (id: () => string) => [{ column: 'id', op: 'eq', value: id() }];

/** Every kind of write a member makes, each as the request the app sends. */
const WRITES: Array<[string, Write]> = [
  ['publishes a post', gateway('posts', () => ({ action: 'insert', values: { author_id: rita.id, title: 'Costura', content: 'Ajustes', category: 'Serviços' } }))],
  ['comments', gateway('comments', () => ({ action: 'insert', values: { post_id: carlasPost, author_id: rita.id, content: 'Quero!' } }))],
  ['likes', gateway('likes', () => ({ action: 'insert', values: { post_id: carlasPost, user_id: rita.id } }))],
  ['takes a like back', gateway('likes', () => ({ action: 'delete', filters: [{ column: 'user_id', op: 'eq', value: rita.id }] }))],
  ['sends a message', gateway('messages', () => ({ action: 'insert', values: { sender_id: rita.id, receiver_id: community.carla.id, content: 'Oi' } }))],
  ['places an order', () => community.call(rita, 'POST', '/api/orders', { business_id: community.bakery, product_id: community.bread, price: 12.5 })],
  ['changes her profile', gateway('profiles', () => ({ action: 'update', values: { bio: 'Costureira' }, filters: byId(() => rita.id) }))],
  ['changes her business', gateway('businesses', () => ({ action: 'update', values: { description: 'Costura' }, filters: byId(() => shop) }))],
  ['adds a product', gateway('products', () => ({ action: 'insert', values: { business_id: shop, name: 'Bainha', price: 20 } }))],
  ['applies as a partner', gateway('partner_applications', () => ({
    action: 'insert',
    values: { user_id: rita.id, full_name: 'Rita', company_name: 'Ateliê', category: 'Moda', description: 'Costura', contact_info: 'rita@x.com' },
  }))],
  ['uploads a picture', () => community.service.request({
    method: 'POST', url: uploadUrl('avatars', `${rita.id}/nova.png`), payload: samples.png, headers: { 'content-type': 'image/png' }, token: rita.token,
  })],
  ['removes a stored file', () => community.call(rita, 'DELETE', '/api/storage/avatars', { paths: [`${rita.id}/eu.png`] })],
];

/**
 * Asks through the route with her own token, so the tests see the standing as the app receives it
 * and not the rows behind it.
 */
const standing = async (): Promise<Standing> => (await community.call(rita, 'GET', '/api/safety/standing')).json();

// Each hold is a single statement whose only parameter is her id, which lets one beforeAll apply
// any of the three. The code and message are what each refusal must carry, word for word.
describe.each([
  {
    held: 'suspended',
    // Past midnight in UTC, still the day before in São Paulo: the date told is São Paulo's.
    hold: "insert into safety.restrictions (user_id, suspended_until) values ($1, '2099-03-01T01:30:00Z')",
    code: 'account_suspended',
    message: 'Sua conta está suspensa até 28/02/2099. Você ainda pode ler o bairro.',
  },
  {
    held: 'banned',
    hold: 'insert into safety.restrictions (user_id, banned) values ($1, true)',
    code: 'account_banned',
    message: 'Esta conta foi banida por violar os Termos de Uso.',
  },
  {
    held: 'without the terms in force',
    hold: 'delete from safety.terms_acceptances where user_id = $1',
    code: 'terms_not_accepted',
    message: 'Os Termos de Uso e a Política de Privacidade mudaram. Leia e aceite a nova versão para continuar.',
  },
])('a member $held', ({ hold, code, message }) => {
  // Runs once per case, after the setup at the top of the file, so the hold stays in force for all
  // the tests of that case.
  beforeAll(() => community.service.app.db.query(hold, [rita.id]));
  // Undoes whichever hold was applied without asking which: the delete lifts a suspension or ban,
  // and the insert brings back the acceptance the third case removed. In the first two cases the
  // acceptance is still there, hence "on conflict do nothing". Were a hold left behind, the next
  // case could be refused with the wrong code.
  afterAll(async () => {
    await community.service.app.db.query('delete from safety.restrictions where user_id = $1', [rita.id]);
    await community.service.app.db.query('insert into safety.terms_acceptances (user_id, version) values ($1, $2) on conflict do nothing', [
      rita.id,
      TERMS_VERSION,
    ]);
  });

  // Twelve writes under three holds make 36 tests; %s takes the phrase that opens each entry.
  it.each(WRITES)('is refused when she %s, in words', async (_write, write) => {
    const response = await write();
    // Status and body are compared as a pair, so a failure shows both. The body must be exactly
    // the code and message, the same whether the write went to the table gateway, the orders route
    // or storage.
    expect([response.statusCode, response.json()]).toEqual([403, { code, message }]);
  });

  // Chat broadcasts travel over the socket and not through the routes above, so the hold needs its
  // own check there. The refusal comes back as a broadcast_result with the id that was sent, "b1",
  // which is how waitFor picks it out of whatever else is heard.
  it('is refused an instant chat message too', async () => {
    const probe = await Probe.open(socketUrl, rita.token);
    try {
      const { ref } = await probe.join(chatName(rita.id, community.carla.id));
      probe.send({ type: 'broadcast', ref, id: 'b1', event: 'message', payload: { sender_id: rita.id, content: 'Oi' } });
      const result = await probe.waitFor((heard) => heard.type === 'broadcast_result' && heard.id === 'b1');
      expect(result).toEqual({ type: 'broadcast_result', id: 'b1', error: { code, message } });
    } finally {
      await probe.closed();
    }
  });
});

describe('what a held-back member still does', () => {
  // These tests depend on their order: the first three need the suspension in force, and the last
  // one moves it into the past.
  beforeAll(() =>
    community.service.app.db.query("insert into safety.restrictions (user_id, suspended_until) values ($1, now() + interval '7 days')", [rita.id]));
  afterAll(() => community.service.app.db.query('delete from safety.restrictions where user_id = $1', [rita.id]));

  it('reads the neighbourhood: the feed, a post and its comments', async () => {
    const feed = await community.call(rita, 'POST', '/api/feed', {});
    expect(feed.statusCode).toBe(200);
    const comments = await community.table(rita, 'comments', { action: 'select', select: 'content', filters: [{ column: 'post_id', op: 'eq', value: carlasPost }] });
    expect(comments.json().data).toEqual([{ content: 'Que delícia' }]);
  });

  // This is an update through the same gateway that refuses her other changes, so it shows that
  // the hold isn't applied to every update. Only the status is checked; the filter may match no
  // rows.
  it('marks her notifications read, which is reading them', async () => {
    const marked = await community.table(rita, 'notifications', { action: 'update', values: { is_read: true }, filters: [{ column: 'user_id', op: 'eq', value: rita.id }] });
    expect(marked.statusCode).toBe(200);
  });

  it('reports and blocks, which protect her', async () => {
    // Reports Carla's post, since nobody may report an item of their own. The response body is
    // passed to expect so that a failure prints the server's answer.
    const reported = await community.call(rita, 'POST', '/api/safety/reports', { item_table: 'posts', item_id: carlasPost, reason: 'Spam ou golpe' });
    expect(reported.statusCode, reported.body).toBe(204);
    expect((await community.call(rita, 'PUT', `/api/safety/blocks/${community.bruno.id}`)).statusCode).toBe(204);
  });

  it('sees why in her standing, and writes again once the suspension has passed', async () => {
    const until = (await standing()).suspended_until!;
    // The suspension was set seven days ahead by the database's clock. Asking for more than six
    // days (6 × 86,400,000 ms) leaves a day's room for the time the tests take.
    expect(new Date(until).getTime()).toBeGreaterThan(Date.now() + 6 * 86_400_000);
    // Moves the end one second into the past and keeps the row. The standing counts only a
    // suspended_until later than now(), so it must turn null, and the write below must pass, with
    // nothing deleted.
    await community.service.app.db.query("update safety.restrictions set suspended_until = now() - interval '1 second' where user_id = $1", [rita.id]);
    expect(await standing()).toEqual({ terms_version: TERMS_VERSION, terms_accepted: true, suspended_until: null, banned: false });
    const post = await WRITES[0]![1]();
    expect(post.statusCode, post.body).toBe(200);
  });
});

describe('a new version of the terms', () => {
  const NEXT = '2099-01-01';
  // Changes the setting that the standing query compares acceptances with. Existing acceptances
  // aren't touched; they simply no longer match.
  const setVersion = (version: string) =>
    community.service.app.db.query("update auth.settings set value = $1 where key = 'terms_version'", [version]);
  beforeEach(() => setVersion(NEXT));
  // Puts the real version back for the tests that follow.
  afterAll(() => setVersion(TERMS_VERSION));

  // Follows the member through the change: her old acceptance no longer counts, a write is
  // refused, accepting the old version again gives 409, and accepting the new one lets the same
  // write through.
  it('holds every member back until they accept it, and only that version', async () => {
    expect(await standing()).toMatchObject({ terms_version: NEXT, terms_accepted: false });
    expect((await WRITES[0]![1]()).json()).toMatchObject({ code: 'terms_not_accepted' });
    const stale = await community.call(rita, 'POST', '/api/safety/terms', { version: TERMS_VERSION });
    expect([stale.statusCode, stale.json().code]).toEqual([409, 'terms_outdated']);
    expect((await community.call(rita, 'POST', '/api/safety/terms', { version: NEXT })).statusCode).toBe(204);
    expect(await standing()).toMatchObject({ terms_version: NEXT, terms_accepted: true });
    expect((await WRITES[0]![1]()).statusCode).toBe(200);
    // Accepting adds a row and keeps the earlier one, so both versions remain on record. The
    // expected order relies on TERMS_VERSION sorting before "2099-01-01".
    const kept = await community.service.app.db.query('select version from safety.terms_acceptances where user_id = $1 order by version', [rita.id]);
    expect(kept.rows).toEqual([{ version: TERMS_VERSION }, { version: NEXT }]);
  });

  // beforeEach has put the new version in force and the administrator hasn't accepted it here. The
  // standing still says accepted, because its query also takes being an administrator as enough.
  it('does not hold back the administrator, who keeps the service running', async () => {
    const { admin } = community;
    const announced = await community.table(admin, 'admin_announcements', { action: 'insert', values: { title: 'Aviso', message: 'Feira', type: 'info' } });
    expect(announced.statusCode, announced.body).toBe(200);
    expect((await community.call(admin, 'GET', '/api/safety/standing')).json()).toMatchObject({ terms_accepted: true });
  });
});

describe('the terms pages', () => {
  it.each([
    ['/termos-de-uso', 'Termos de Uso', ['Denunciar', 'Bloquear usuário', 'suspender']],
    ['/politica-de-privacidade', 'Política de Privacidade', ['Lei nº 13.709/2018', 'privacidade@quorva.app', 'ANPD']],
  ])('serves %s to anyone, without the client key, as a plain page', async (url, title, texts) => {
    // inject is given only a method and a URL, so the request carries no token and no client key.
    const page = await community.service.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain(`Versão em vigor: ${TERMS_VERSION}`);
    // Both sides are lowercased, so a phrase counts whether it stands in a heading or in the
    // middle of a sentence.
    for (const text of texts) expect(page.body.toLowerCase()).toContain(text.toLowerCase());
  });
});
