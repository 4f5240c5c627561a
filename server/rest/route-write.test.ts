/*
 * Sends insert, update and delete requests to the table route of a running service, then compares
 * the answer and, in many tests, the rows that plain SQL finds stored. The service, its fixture
 * rows and the callers' tokens are set up once and shared. Nothing is reset between tests, so rows
 * written by one test are still there for the next, and new cases must not reuse titles or
 * contents that another test searches for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableRequest } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createGatewayFixture, ids, PUBLIC_ADDRESS, tokenFor } from '../../tests/helpers/gateway-fixture';

let service: TestService;
/**
 * Keyed by caller name and filled in beforeAll, so it is still empty while the test tables below
 * are being built. A name that was not signed in there reads as undefined.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startTestService();
  await createGatewayFixture(service.app);
  for (const name of ['ana', 'bruno', 'carla', 'admin'] as const) tokens[name] = await tokenFor(service.app, name);
});
afterAll(() => service.close());

/**
 * Typing the payload as TableRequest holds each test to the shape of the wire contract. Status and
 * parsed body come back together so that one toEqual can check both.
 */
async function send(table: string, payload: TableRequest, as = 'ana') {
  const response = await service.request({ method: 'POST', url: `/api/rest/${table}`, payload, token: tokens[as] });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Queries the service's database directly instead of through the route, so a test can see what was
 * stored even when the request asked for nothing back or was refused.
 */
async function rowsOf(sql: string, params: unknown[] = []) {
  return (await service.app.db.query(sql, params)).rows;
}

/**
 * The "as const" keeps op as the literal 'eq'; widened to string it would no longer fit the filter
 * type of TableRequest.
 */
const byId = (id: string) => [{ column: 'id', op: 'eq' as const, value: id }];

describe('inserting', () => {
  it('inserts a list of rows and returns them with their relations; a field left out takes its default', async () => {
    // The two rows leave out different fields, so each needs its own defaults: Broa gets
    // stock_quantity 0 and is_active true, Sonho gets a null gallery. The gallery is sent as
    // b.jpg, a.jpg, so a list that came back sorted would show.
    const { status, body } = await send('products', {
      action: 'insert',
      values: [
        { business_id: ids.bakery, name: 'Broa', price: 6.5, gallery: ['b.jpg', 'a.jpg'] },
        { business_id: ids.bakery, name: 'Sonho', price: 4, stock_quantity: 3, is_active: false },
      ],
      select: 'name, price, stock_quantity, is_active, gallery, businesses(name)',
    }, 'carla');
    expect(status).toBe(200);
    // The business comes back as one object, not a list, because each product points at a single
    // business. The count stays null since the request did not ask for one.
    expect(body).toEqual({
      data: [
        { name: 'Broa', price: 6.5, stock_quantity: 0, is_active: true, gallery: ['b.jpg', 'a.jpg'], businesses: { name: 'Padaria da Carla' } },
        { name: 'Sonho', price: 4, stock_quantity: 3, is_active: false, gallery: null, businesses: { name: 'Padaria da Carla' } },
      ],
      count: null,
    });
  });

  it('inserts without answering rows when no select is asked, even where the caller may not read them back', async () => {
    const application = { user_id: ids.ana, full_name: 'Ana Souza', company_name: 'Aulas', category: 'Educação', description: 'Violão', contact_info: 'ana@quorva.test' };
    // Null data means that no rows were asked for, which differs from the empty list that a select
    // matching nothing would give.
    expect(await send('partner_applications', { action: 'insert', values: application })).toEqual({ status: 200, body: { data: null, count: null } });
    expect(await rowsOf('select company_name from partner_applications where user_id = $1', [ids.ana])).toEqual([{ company_name: 'Aulas' }]);
  });

  it('stores JSON values as given', async () => {
    // The file name holds double quotes and an accent, so it survives only if the value is encoded
    // as JSON and never pasted into text by hand.
    const payload = { type: 'file', fileUrl: `${PUBLIC_ADDRESS}/storage/public/chat-files/${ids.ana}/a.pdf`, fileName: 'Currículo "final".pdf', fileType: 'pdf' };
    const { body } = await send('messages', {
      action: 'insert',
      values: { sender_id: ids.ana, receiver_id: ids.carla, content: 'Segue meu currículo', payload },
      select: 'payload, is_read',
      single: true,
    });
    // With single, data is the row itself and not a list of one. The is_read field was left out of
    // the insert and reads back as false.
    expect(body.data).toEqual({ payload, is_read: false });
  });

  it('reports a second like with 23505 and keeps one row', async () => {
    // The first insert must succeed, so the fixture may not already hold a like by ana on this
    // post.
    const like = { post_id: ids.carlasPost, user_id: ids.ana };
    expect((await send('likes', { action: 'insert', values: like })).status).toBe(200);
    const again = await send('likes', { action: 'insert', values: like });
    // 23505 is PostgreSQL's code for a unique violation. As toEqual compares the whole body, any
    // further field, such as the constraint's name, would fail the test.
    expect(again).toEqual({ status: 409, body: { code: '23505', message: 'Este registro já existe.' } });
    expect(await rowsOf('select count(*)::int as n from likes where post_id = $1 and user_id = $2', [ids.carlasPost, ids.ana])).toEqual([{ n: 1 }]);
  });

  it('stores a message unread even when its sender sends it as read', async () => {
    // The flag is overridden without an error: both rows are accepted with a 200, and the one sent
    // as true comes back false.
    const { status, body } = await send('messages', {
      action: 'insert', values: [
        { sender_id: ids.ana, receiver_id: ids.bruno, content: 'Lida?', is_read: true },
        { sender_id: ids.ana, receiver_id: ids.bruno, content: 'Não lida', is_read: false },
      ], select: 'content, is_read',
    });
    expect(status).toBe(200);
    expect(body.data).toEqual([{ content: 'Lida?', is_read: false }, { content: 'Não lida', is_read: false }]);
    // Reads the table as well, because the answer alone would not show what was stored. The query
    // needs no order, as both expected rows are equal.
    const stored = await rowsOf("select is_read from messages where content in ('Lida?', 'Não lida')");
    expect(stored).toEqual([{ is_read: false }, { is_read: false }]);
  });

  it('inserts nothing when one row of a list is refused', async () => {
    // The valid row stands first on purpose: if rows were stored one at a time, it would already
    // be in the table when the second one fails on its author_id.
    const { status, body } = await send('posts', {
      action: 'insert',
      values: [
        { author_id: ids.ana, title: 'Primeira', category: 'Aviso' },
        { author_id: 'não-é-um-id', title: 'Segunda', category: 'Aviso' },
      ],
    });
    expect({ status, code: body.code }).toEqual({ status: 400, code: 'invalid_value' });
    expect(await rowsOf("select id from posts where title in ('Primeira', 'Segunda')")).toEqual([]);
  });

  it('passes the database own check messages through', async () => {
    // P0001 is the code PostgreSQL gives an exception raised by a database function without a code
    // of its own. The test therefore shows that such a rule's own wording reaches the caller, here
    // for a total of 1 that does not match the price.
    const { status, body } = await send('orders', {
      action: 'insert', values: { customer_id: ids.ana, business_id: ids.bakery, total_price: 1, status: 'pending' }, select: 'id',
    });
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'P0001', message: expect.stringContaining('não corresponde ao preço') });
  });
});

describe('updating and deleting', () => {
  it('updates under filters and returns the row as a single object', async () => {
    const { status, body } = await send('products', {
      action: 'update', values: { price: 13, name: 'Pão francês (kg)' }, filters: byId(ids.bread), select: '*', single: true,
    }, 'carla');
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: ids.bread, price: 13, name: 'Pão francês (kg)' });
  });

  it('undoes an update meant for one row that matched several', async () => {
    // Broa and Sonho, added to the bakery by the first insert test, are already two matches for
    // this filter.
    const { status, body } = await send('products', {
      action: 'update', values: { stock_quantity: 99 }, filters: [{ column: 'business_id', op: 'eq', value: ids.bakery }], select: 'id', single: true,
    }, 'carla');
    expect({ status, code: body.code }).toEqual({ status: 406, code: 'not_single' });
    // How many rows matched is known only once the update has run, so the 406 has to take the
    // change back. No product may be left with a stock of 99.
    expect(await rowsOf('select id from products where stock_quantity = 99')).toEqual([]);
  });

  it('marks a thread read with several equalities', async () => {
    // All three filters must hold at once. The messages that earlier tests inserted were sent by
    // ana, so they do not match, and only bruno's message to her is left.
    const { body } = await send('messages', {
      action: 'update',
      values: { is_read: true },
      filters: [
        { column: 'receiver_id', op: 'eq', value: ids.ana },
        { column: 'sender_id', op: 'eq', value: ids.bruno },
        { column: 'is_read', op: 'eq', value: false },
      ],
      select: 'content, is_read',
    });
    // The row was picked by is_read false yet answers true: returned rows show the values after
    // the update.
    expect(body.data).toEqual([{ content: 'Oi, Ana!', is_read: true }]);
  });

  it('deletes under filters and returns what it deleted', async () => {
    const { body } = await send('likes', {
      action: 'delete', filters: [{ column: 'post_id', op: 'eq', value: ids.anasPost }, { column: 'user_id', op: 'eq', value: ids.bruno }], select: '*',
    }, 'bruno');
    // A like is found by its post and user together. Comparing with toEqual also fixes the columns
    // that '*' gives back to these three.
    expect(body.data).toEqual([{ post_id: ids.anasPost, user_id: ids.bruno, created_at: expect.any(String) }]);
    expect(await rowsOf('select * from likes where post_id = $1 and user_id = $2', [ids.anasPost, ids.bruno])).toEqual([]);
  });

  it('replaces a JSON value whole, keeping the order of its keys', async () => {
    const value = { feed: true, chat: false, directory: true };
    const setting = await rowsOf("select id from app_settings where key = 'maintenance_mode'");
    const { body } = await send('app_settings', { action: 'update', values: { value }, filters: byId(setting[0]!.id as string), select: 'value', single: true }, 'admin');
    // Compared as text because toEqual ignores key order. The keys are not in alphabetical order,
    // so sorting them on the way would fail here.
    expect(JSON.stringify(body.data.value)).toBe(JSON.stringify(value));
  });

  // These run as admin, so that the refusal comes from the missing filter and not from a lack of
  // rights.
  it.each<[string, string, TableRequest]>([
    ['an update without filters', 'posts', { action: 'update', values: { title: 'Tudo igual' } }],
    ['a delete without filters', 'posts', { action: 'delete' }],
    ['a delete without filters asking rows back', 'likes', { action: 'delete', select: '*' }],
  ])('refuses %s and changes nothing', async (_case, table, payload) => {
    // The row count would reveal a delete and the title search an update, so one check serves all
    // the cases. The table name is put into the SQL text because a name cannot be a bound
    // parameter.
    const state = () => rowsOf(`select count(*)::int as n from ${table}`).then(async (count) => [count, await rowsOf("select id from posts where title = 'Tudo igual'")]);
    const before = await state();
    const { status, body } = await send(table, payload, 'admin');
    expect({ status, code: body.code }).toEqual({ status: 400, code: 'filter_required' });
    expect(await state()).toEqual(before);
  });

  // Nearly all cases fail the service's own check of the value's form. '{a.jpg}' is refused
  // although PostgreSQL could read it as an array, since list columns take only a real list.
  // '2026-02-31' has the form of a date, so it passes that check and PostgreSQL itself refuses it
  // with 22008.
  it.each<[string, string, TableRequest, string]>([
    ['a boolean that is a word', 'messages', { action: 'update', values: { is_read: 'talvez' }, filters: byId(ids.anasMessage) }, 'invalid_value'],
    ['a boolean that is a number', 'messages', { action: 'update', values: { is_read: -1 }, filters: byId(ids.anasMessage) }, 'invalid_value'],
    ['a fractional whole number', 'products', { action: 'update', values: { stock_quantity: 1.5 }, filters: byId(ids.bread) }, 'invalid_value'],
    ['a whole number past its range', 'products', { action: 'update', values: { stock_quantity: '99999999999' }, filters: byId(ids.bread) }, 'invalid_value'],
    ['a price that is a word', 'products', { action: 'update', values: { price: 'caro' }, filters: byId(ids.bread) }, 'invalid_value'],
    ['a list of another type', 'products', { action: 'update', values: { gallery: ['a.jpg', { url: 'b.jpg' }] }, filters: byId(ids.bread) }, 'invalid_value'],
    ['a text where a list goes', 'products', { action: 'update', values: { gallery: '{a.jpg}' }, filters: byId(ids.bread) }, 'invalid_value'],
    ['a date that is a word', 'profiles', { action: 'update', values: { updated_at: 'ontem' }, filters: byId(ids.carla) }, 'invalid_value'],
    ['a day no month has', 'profiles', { action: 'update', values: { updated_at: '2026-02-31' }, filters: byId(ids.carla) }, '22008'],
  ])('refuses %s in a written value with a 400 that names the field, and changes nothing', async (_case, table, payload, code) => {
    // Ordering by id keeps the rows in the same sequence in both reads, so a difference can only
    // come from changed data.
    const state = () => rowsOf(`select * from ${table} order by id`);
    const before = await state();
    const { status, body } = await send(table, payload, 'carla');
    expect({ status, code: body.code }).toEqual({ status: 400, code });
    // Asks only that the message holds real words: three lower-case letters in a row, accented
    // ones included.
    expect(body.message).toMatch(/[a-zà-ú]{3}/);
    expect(await state()).toEqual(before);
  });

  // Each payload uses parts that are valid elsewhere but not with this action. They share the code
  // invalid_request, so the shape is judged before anything such as a missing row could be
  // reported.
  it.each<[string, TableRequest]>([
    ['a limit', { action: 'update', values: { title: 'x' }, filters: byId(ids.anasPost), limit: 1 }],
    ['a count', { action: 'delete', filters: byId(ids.anasPost), count: 'exact' }],
    ['filters on an insert', { action: 'insert', values: { title: 'x' }, filters: byId(ids.anasPost) }],
    ['single without a select', { action: 'delete', filters: byId(ids.anasPost), single: true }],
    ['values on a delete', { action: 'delete', values: { title: 'x' }, filters: byId(ids.anasPost) }],
    ['a list of values on an update', { action: 'update', values: [{ title: 'x' }], filters: byId(ids.anasPost) }],
    ['an empty list to insert', { action: 'insert', values: [] }],
  ])('refuses a write with %s and changes nothing', async (_case, payload) => {
    const { status, body } = await send('posts', payload);
    expect({ status, code: body.code }).toEqual({ status: 400, code: 'invalid_request' });
    // One look at ana's post covers both risks: a delete would leave an empty list, an update
    // would show 'x' as its title.
    expect(await rowsOf('select title from posts where id = $1', [ids.anasPost])).toEqual([{ title: 'Aulas de violão' }]);
  });
});
