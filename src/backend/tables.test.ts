// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGatewayFixture, ids, messageIds, tokenFor } from '../../tests/helpers/gateway-fixture';
import { startTestService, type TestService } from '../../tests/helpers/service';
import type { Connection } from './http';
import type { LikeRow, MessageRow, PostRow, ProductRow, ProfileRow } from './records';
import { createTableClient } from './tables';

// These tests depend on their order. They share one database and one current user: the like
// inserted midway must still exist when the next test repeats it, and a later test deletes it.
// Running one of them alone can fail for want of that state.
describe('table client', () => {
  let service: TestService;
  let connection: Connection;
  // The connection's accessToken reads this variable at each lookup, so changing it switches the
  // user for clients that already exist.
  let token: string | null;

  beforeAll(async () => {
    service = await startTestService();
    await createGatewayFixture(service.app);
    const url = await service.app.listen({ port: 0, host: '127.0.0.1' });
    connection = { url, clientKey: service.settings.clientKey, accessToken: async () => token };
  });
  afterAll(() => service.close());

  // Await this before sending a query. The chosen user stays in force until the next change, so
  // the single-row test and the second-like test both run as Ana without saying so.
  const as = async (name: 'ana' | 'bruno' | 'carla') => {
    token = await tokenFor(service.app, name);
  };
  // Counts straight in the database, past the table client, so the check does not lean on the code
  // under test.
  const likeCount = async () =>
    (await service.app.db.query<{ n: number }>('select count(*)::int as n from likes where post_id = $1 and user_id = $2', [ids.carlasPost, ids.ana])).rows[0]!.n;

  // The or-text joins two groups, one for each direction of the conversation, so the thread holds
  // Ana's message to Bruno and his answer. The count is null because none was asked for.
  it('reads with filters, an or-text, order and limit', async () => {
    await as('ana');
    const messages = createTableClient<MessageRow>(connection, 'messages');
    const thread = await messages
      .select('id, content')
      .or(`and(sender_id.eq.${ids.ana},receiver_id.eq.${ids.bruno}),and(sender_id.eq.${ids.bruno},receiver_id.eq.${ids.ana})`)
      .order('created_at', { ascending: true });
    expect(thread).toEqual({
      data: [{ id: messageIds.anaToBruno, content: 'Oi, Bruno!' }, { id: messageIds.brunoToAna, content: 'Oi, Ana!' }],
      error: null,
      count: null,
    });
    // Here match adds two equality filters, and the null checks narrow the result further; only
    // Bruno's message to Ana meets all four conditions.
    const unread = await messages.select('id').match({ receiver_id: ids.ana, is_read: false }).isNotNull('content').is('payload', null);
    expect(unread.data).toEqual([{ id: messageIds.brunoToAna }]);
    // Two order calls add up: created_at ascending by default, then id descending to settle ties.
    const newest = await createTableClient<ProfileRow>(connection, 'profiles').select('id').neq('id', ids.ana).order('created_at').order('id', { ascending: false }).limit(2);
    expect(newest.data).toHaveLength(2);
    expect(newest.data!.map((row) => row.id)).not.toContain(ids.ana);
  });

  it('reads a single row, and reports none as an error', async () => {
    const profiles = createTableClient<ProfileRow>(connection, 'profiles');
    const one = await profiles.select('*').eq('id', ids.carla).single();
    expect(one.data).toMatchObject({ id: ids.carla, account_type: 'BUSINESS' });
    // The id is well formed but belongs to no profile. With single() an empty result becomes a 406
    // error, where a plain read would give an empty list.
    const none = await profiles.select('*').eq('id', '00000000-0000-4000-8000-000000000000').single();
    expect(none).toMatchObject({ data: null, count: null, error: { code: 'not_single', status: 406 } });
  });

  it('counts with head only', async () => {
    await as('bruno');
    // With head set the rows stay behind and data is null, so count is the only result: two unread
    // messages addressed to Bruno.
    const result = await createTableClient<MessageRow>(connection, 'messages').select('*', { count: 'exact', head: true }).eq('receiver_id', ids.bruno).eq('is_read', false);
    expect(result).toEqual({ data: null, error: null, count: 2 });
  });

  it('sends nothing until awaited, and a request once however often it is awaited', async () => {
    await as('ana');
    // There is no await here, so this only builds the request; the insert goes out at the first
    // await below.
    const like = createTableClient<LikeRow>(connection, 'likes').insert({ post_id: ids.carlasPost, user_id: ids.ana });
    // Gives a request sent too early time to reach the database; without the pause, a count of 0
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await likeCount()).toBe(0);
    const first = await like;
    // Compares identity, not content: the second await must yield the very same object. A second
    // insert would have come back with a duplicate error instead.
    expect(await like).toBe(first);
    expect(first).toEqual({ data: null, error: null, count: null });
    expect(await likeCount()).toBe(1);
  });

  it('answers a second like with the code 23505, without rejecting', async () => {
    // Relies on the like left by the test before. PostgreSQL reports the broken unique constraint
    // as 23505, and the client passes it on as a resolved error with status 409.
    const again = await createTableClient<LikeRow>(connection, 'likes').insert({ post_id: ids.carlasPost, user_id: ids.ana });
    expect(again).toEqual({ data: null, count: null, error: { code: '23505', message: 'Este registro já existe.', status: 409 } });
  });

  it('inserts a list and updates one row, reading them back', async () => {
    await as('carla');
    const products = createTableClient<ProductRow>(connection, 'products');
    // Without select() a write gives null data. Each row's is_active was not sent, so the true
    // read back was filled in on the service's side.
    const added = await products.insert([{ business_id: ids.bakery, name: 'Pão doce', price: 5 }, { business_id: ids.bakery, name: 'Rosca', price: 7.5 }]).select();
    expect(added.data!.map((row) => [row.name, row.price, row.is_active])).toEqual([['Pão doce', 5, true], ['Rosca', 7.5, true]]);
    // The id filter limits the update to the first product, and single() turns the list of one
    // into a plain object holding just the two selected columns.
    const changed = await products.update({ stock_quantity: 4 }).eq('id', added.data![0]!.id).select('name, stock_quantity').single();
    expect(changed.data).toEqual({ name: 'Pão doce', stock_quantity: 4 });
  });

  it('deletes under filters and refuses to delete without any', async () => {
    await as('ana');
    const likes = createTableClient<LikeRow>(connection, 'likes');
    // A delete without select() says nothing about what it removed, so the count that follows is
    // what proves the like is gone.
    expect(await likes.delete().match({ post_id: ids.carlasPost, user_id: ids.ana })).toEqual({ data: null, error: null, count: null });
    expect(await likeCount()).toBe(0);
    const all = await createTableClient<PostRow>(connection, 'posts').delete();
    expect(all.error).toMatchObject({ code: 'filter_required', status: 400 });
  });

  it('reports a signed-out read and an unreachable service as errors', async () => {
    // With no token the gateway answers 42501, PostgreSQL's code for insufficient privilege, with
    // status 403.
    token = null;
    const refused = await createTableClient<PostRow>(connection, 'posts').select('id');
    expect(refused.error).toMatchObject({ code: '42501', status: 403 });
    const offline = await createTableClient<PostRow>({ ...connection, url: 'http://127.0.0.1:9' }, 'posts').select('id');
    expect(offline).toMatchObject({ data: null, count: null, error: { code: 'network_error', status: 0 } });
    // The rejected token lookup is caught in send and becomes client_error, distinct from the
    // network_error of the unreachable address above; both carry status 0.
    const broken = await createTableClient<PostRow>({ ...connection, accessToken: () => Promise.reject(new Error('store')) }, 'posts').select('id');
    expect(broken).toMatchObject({ data: null, error: { code: 'client_error', status: 0 } });
  });
});
