/*
 * Sends read requests to POST /api/rest/{table} of a started service and checks the status, error
 * code and JSON that come back. All cases share one service and the rows the fixture puts in
 * before the first of them, so exact counts, ids and orders hold only while no case changes data.
 * The single write sent, an insert nested too deep, is expected to be refused. Most expectations
 * also depend on who is asking, since row policies decide which rows each user sees.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableRequest } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { brunosResumeUrl, createGatewayFixture, ids, messageIds as m, tokenFor, WORKSHOP_POSTS } from '../../tests/helpers/gateway-fixture';

let service: TestService;
/**
 * Filled in beforeAll, so it can be read only inside test bodies: the it.each tables are evaluated
 * earlier, while the tests are collected. Only ana, bruno and carla get a token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startTestService();
  await createGatewayFixture(service.app);
  for (const name of ['ana', 'bruno', 'carla'] as const) tokens[name] = await tokenFor(service.app, name);
});
afterAll(() => service.close());

/**
 * Leaving out the last argument asks as ana; an explicit null sends no token at all, for a
 * signed-out caller.
 */
async function query(table: string, payload: TableRequest, as: string | null = 'ana') {
  const response = await service.request({
    method: 'POST',
    url: `/api/rest/${table}`,
    payload,
    ...(as ? { token: tokens[as] } : {}),
  });
  return { status: response.statusCode, body: response.json() };
}

const newestFirst = [{ column: 'created_at', ascending: false }];
/**
 * Compared with Object.keys, which follows the order in the JSON, so this list fixes the order of
 * the "*" columns as well as their names. A column added to posts has to be added here in its
 * place.
 */
const POST_COLUMNS = ['id', 'author_id', 'title', 'content', 'category', 'image_url', 'is_job_offering', 'job_title', 'job_salary', 'job_type',
  'job_requirements', 'event_date', 'event_time', 'event_location', 'offer_price', 'original_price', 'created_at', 'image_alt', 'edited_at'];

describe('reading rows with their relations', () => {
  it('answers the feed: every post column, the author with their businesses, likes and comments, newest first', async () => {
    const { status, body } = await query('posts', {
      action: 'select',
      select: `*,
        profiles(full_name, avatar_url, account_type, businesses(is_verified)),
        likes(user_id),
        comments(id)`,
      order: newestFirst,
    });
    expect(status).toBe(200);
    expect(body.count).toBeNull();
    expect(body.data).toHaveLength(2 + WORKSHOP_POSTS);
    // Newest first puts carla's post ahead of ana's; the WORKSHOP_POSTS others are older than
    // both.
    const [carlas, anas] = body.data;
    // The embeds follow the table's own columns, in the order the select text names them.
    expect(Object.keys(anas)).toEqual([...POST_COLUMNS, 'profiles', 'likes', 'comments']);
    // A relation to one row is an object (profiles), a relation to many is a list (likes,
    // comments). With no related rows the list is [], not null.
    expect(anas).toMatchObject({
      id: ids.anasPost,
      title: 'Aulas de violão',
      profiles: { full_name: 'Ana Souza', avatar_url: null, account_type: 'RESIDENT', businesses: [] },
      likes: [{ user_id: ids.bruno }],
      comments: [{ id: ids.brunosComment }],
    });
    expect(carlas).toMatchObject({ id: ids.carlasPost, profiles: { businesses: [{ is_verified: false }] }, likes: [], comments: [] });
    // Times must carry a "T" and an explicit zone; fractions of a second may be absent.
    expect(anas.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/);
  });

  it('leaves out of "*" the columns no request may read, and refuses them when named', async () => {
    const { body } = await query('businesses', { action: 'select', select: '*, profiles!businesses_owner_id_fkey(avatar_url)' });
    expect(body.data).toHaveLength(2);
    expect(body.data[0]).not.toHaveProperty('cpf_cnpj');
    expect(body.data[0].profiles).toEqual({ avatar_url: null });
    // The hidden column is named in turn in the select, a filter and an or-text. The last two
    // matter as much as the first, because which rows match would reveal the value even if it were
    // never returned.
    for (const payload of [
      { action: 'select', select: 'name, cpf_cnpj' },
      { action: 'select', select: 'name', filters: [{ column: 'cpf_cnpj', op: 'eq', value: '529.982.247-25' }] },
      { action: 'select', select: 'name', or: ['cpf_cnpj.eq.529.982.247-25'] },
    ] as TableRequest[]) {
      // 42501 is PostgreSQL's SQLSTATE for insufficient privilege.
      expect(await query('businesses', payload)).toMatchObject({ status: 403, body: { code: '42501' } });
    }
  });

  it('embeds through aliases, named keys and columns, with null where no row is related', async () => {
    // customer_id and product_id are columns, not tables, so resolveRelation follows the foreign
    // key on that column; the name before the colon becomes the key in the answer.
    const orders = await query('orders', {
      action: 'select',
      select: '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name))',
      filters: [{ column: 'id', op: 'eq', value: ids.anasOrder }],
    }, 'carla');
    // The "*" brings further columns, so the order and its item are matched loosely, while the
    // embedded customer and product must match exactly.
    expect(orders.body.data).toEqual([
      expect.objectContaining({
        id: ids.anasOrder,
        total_price: 12.5,
        customer: { full_name: 'Ana Souza', avatar_url: null },
        order_items: [expect.objectContaining({ id: ids.anasOrderItem, quantity: 1, product: { name: 'Pão francês' } })],
      }),
    ]);

    // The hint after "!" picks the relation by its key column. Both rows have the type MESSAGE, so
    // sorting by type leaves their order open, and the actor's name is matched only as some
    // string.
    const notifications = await query('notifications', {
      action: 'select',
      select: 'type, actor:profiles!actor_id(full_name), post:posts!post_id(id, profiles:author_id(full_name, account_type))',
      order: [{ column: 'type', ascending: true }],
    }, 'bruno');
    // bruno's notifications are the messages ana and carla sent him: no post.
    expect(notifications.body.data).toEqual([
      { type: 'MESSAGE', actor: { full_name: expect.any(String) }, post: null },
      { type: 'MESSAGE', actor: { full_name: expect.any(String) }, post: null },
    ]);
    // With the messages filtered out, one COMMENT and one LIKE remain; their types differ, so here
    // the sort settles the order.
    const anas = await query('notifications', {
      action: 'select',
      select: 'type, post:posts!post_id(id, profiles:author_id(full_name, account_type))',
      filters: [{ column: 'type', op: 'neq', value: 'MESSAGE' }],
      order: [{ column: 'type', ascending: true }],
    });
    expect(anas.body.data).toEqual([
      { type: 'COMMENT', post: { id: ids.anasPost, profiles: { full_name: 'Ana Souza', account_type: 'RESIDENT' } } },
      { type: 'LIKE', post: { id: ids.anasPost, profiles: { full_name: 'Ana Souza', account_type: 'RESIDENT' } } },
    ]);
  });

  // A whole table is read with joins, a filtered one with a sub-select per row: both must agree, but for
  // the order within embedded lists, which no request fixes.
  const canonical = (value: unknown): unknown => {
    // Members are made canonical before the sort, so nested lists are already in a fixed order
    // when their JSON texts are compared. The outer list of rows is sorted too, so the comparison
    // is of contents, not of row order.
    if (Array.isArray(value)) return value.map(canonical).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, canonical(v)]));
    return value;
  };
  // The last entry is the user who asks; it has to be someone who can see rows of that table, or
  // the length check below fails.
  it.each<[string, string, string]>([
    ['posts', '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)', 'carla'],
    ['posts', 'id, likes(count), autor:profiles(nome:full_name, negocios:businesses(id, products(name)))', 'carla'],
    ['orders', '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name, businesses(name)))', 'carla'],
    ['notifications', '*, actor:profiles!actor_id(full_name), post:posts!post_id(*, profiles:author_id(full_name, account_type))', 'ana'],
    ['businesses', '*, profiles!businesses_owner_id_fkey(*, posts(title, comments(content)))', 'bruno'],
  ])('answers %s "%s" alike whole and filtered', async (table, select, as) => {
    const order = [{ column: 'id', ascending: true }];
    const whole = await query(table, { action: 'select', select, order }, as);
    // The date is early enough to match every row; the filter is there only to get the filtered
    // form of the statement.
    const filtered = await query(table, { action: 'select', select, order, filters: [{ column: 'created_at', op: 'gte', value: '2000-01-01' }] }, as);
    expect(whole.status).toBe(200);
    // Two empty answers would be equal and prove nothing.
    expect(whole.body.data.length).toBeGreaterThan(0);
    expect(canonical(filtered.body)).toEqual(canonical(whole.body));
  });

  it('counts embedded rows as a one-row list', async () => {
    // count gives a list of one object even when nothing is related, so no likes reads [{ count: 0
    // }] and not []. The limit of 2 keeps just the two newest posts.
    const { body } = await query('posts', { action: 'select', select: 'id, likes(count), comments(count)', order: newestFirst, limit: 2 });
    expect(body.data).toEqual([
      { id: ids.carlasPost, likes: [{ count: 0 }], comments: [{ count: 0 }] },
      { id: ids.anasPost, likes: [{ count: 1 }], comments: [{ count: 1 }] },
    ]);
  });
});

describe('filters, order and limit', () => {
  const ana = ids.ana;
  const bruno = ids.bruno;
  // Expected ids are in order of sending. Ana sees three messages, the ones the "is null" case
  // lists. Filters and or-texts must all hold: is_read false leaves anaToBruno and brunoToAna, and
  // the or-texts then leave brunoToAna. The time case counts back 3.5 hours from now, which only
  // anaToCarla is recent enough to meet.
  it.each<[string, Partial<TableRequest>, string[]]>([
    ['the or-text of a conversation list', { or: [`sender_id.eq.${bruno},receiver_id.eq.${bruno}`] }, [m.anaToBruno, m.brunoToAna]],
    ['the or-text of one thread', { or: [`and(sender_id.eq.${ana},receiver_id.eq.${bruno}),and(sender_id.eq.${bruno},receiver_id.eq.${ana})`] }, [m.anaToBruno, m.brunoToAna]],
    ['not equal', { filters: [{ column: 'receiver_id', op: 'neq', value: bruno }] }, [m.brunoToAna, m.anaToCarla]],
    ['greater or equal on a time', { filters: [{ column: 'created_at', op: 'gte', value: new Date(Date.now() - 3.5 * 3600_000).toISOString() }] }, [m.anaToCarla]],
    ['is true', { filters: [{ column: 'is_read', op: 'is', value: true }] }, [m.anaToCarla]],
    ['equal to false, sent as a boolean', { filters: [{ column: 'is_read', op: 'eq', value: false }] }, [m.anaToBruno, m.brunoToAna]],
    ['is null', { filters: [{ column: 'payload', op: 'is', value: null }] }, [m.anaToBruno, m.brunoToAna, m.anaToCarla]],
    ['not-is-null', { filters: [{ column: 'payload', op: 'not_is', value: null }] }, []],
    ['several equalities (match)', { filters: [{ column: 'receiver_id', op: 'eq', value: ana }, { column: 'is_read', op: 'eq', value: false }] }, [m.brunoToAna]],
    ['filters and or-texts together', { filters: [{ column: 'is_read', op: 'eq', value: false }], or: [`receiver_id.eq.${ana}`, `sender_id.eq.${bruno}`] }, [m.brunoToAna]],
    ['a negated or-test', { or: [`is_read.not.eq.false`] }, [m.anaToCarla]],
    ['a value that reads like SQL', { filters: [{ column: 'content', op: 'eq', value: "'; delete from messages; --" }] }, []],
  ])('%s', async (_case, request, expected) => {
    // The case's fields are spread last, over the defaults. Sorting by created_at is what allows
    // comparing the ids as an exact list.
    const { status, body } = await query('messages', { action: 'select', select: 'id', order: [{ column: 'created_at', ascending: true }], ...request });
    expect(status).toBe(200);
    expect(body.data.map((row: { id: string }) => row.id)).toEqual(expected);
  });

  // The same not_is null filter finds nothing for ana in the table above: this message went from
  // bruno to carla, so only a caller who may see it gets the row.
  it('finds the file messages bruno sent, newest first', async () => {
    const { body } = await query('messages', {
      action: 'select',
      select: 'created_at, payload, receiver:profiles!receiver_id(full_name, avatar_url)',
      filters: [{ column: 'sender_id', op: 'eq', value: ids.bruno }, { column: 'payload', op: 'not_is', value: null }],
      order: newestFirst,
    }, 'bruno');
    // The payload comes back as nested JSON, not as a string holding JSON.
    expect(body.data).toEqual([
      { created_at: expect.any(String), payload: { type: 'file', fileUrl: brunosResumeUrl, fileName: 'cv.pdf', fileType: 'pdf' }, receiver: { full_name: 'Padaria da Carla', avatar_url: null } },
    ]);
  });

  // Two products cost 12.5, so the second key decides between them: "Pão francês" before "Remendo
  // de pneu". The limit cuts after sorting, and prices arrive as numbers.
  it('orders by several keys and limits', async () => {
    const { body } = await query('products', {
      action: 'select',
      select: 'name, price',
      order: [{ column: 'price', ascending: false }, { column: 'name', ascending: true }],
      limit: 3,
    });
    expect(body.data).toEqual([
      { name: 'Bolo de fubá', price: 20 },
      { name: 'Pão francês', price: 12.5 },
      { name: 'Remendo de pneu', price: 12.5 },
    ]);
  });
});

describe('single rows and counts', () => {
  const byId = (id: string): TableRequest => ({ action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: id }], single: true });

  it('answers one row as an object', async () => {
    const { status, body } = await query('profiles', byId(ids.carla));
    expect(status).toBe(200);
    // With single, data is the row itself rather than a list of one.
    expect(body.data).toMatchObject({ id: ids.carla, full_name: 'Padaria da Carla', account_type: 'BUSINESS' });
  });

  // The first id is a well-formed uuid that no post has, so the request gets past the value check
  // and fails on the number of rows. Davi has several posts, which gives the other message.
  it.each<[string, TableRequest, string]>([
    ['no row', byId('00000000-0000-4000-8000-000000000000'), 'Nenhum registro encontrado'],
    ['several rows', { action: 'select', select: 'id', filters: [{ column: 'author_id', op: 'eq', value: ids.davi }], single: true }, 'mais de um registro'],
  ])('refuses %s where exactly one was asked', async (_case, payload, message) => {
    const { status, body } = await query('posts', payload);
    expect(status).toBe(406);
    expect(body.code).toBe('not_single');
    expect(body.message).toContain(message);
  });

  it('counts exactly, beside the rows or alone', async () => {
    const besides = await query('posts', { action: 'select', select: 'id', count: 'exact', limit: 1, order: newestFirst });
    // The count ignores the limit: one row comes back, but every post the caller sees is counted.
    expect(besides.body).toEqual({ data: [{ id: ids.carlasPost }], count: 2 + WORKSHOP_POSTS });
    const alone = await query('messages', {
      action: 'select', select: '*', count: 'exact', head: true,
      filters: [{ column: 'receiver_id', op: 'eq', value: ids.ana }, { column: 'is_read', op: 'eq', value: false }],
    });
    // head leaves data null and keeps the count; the one unread message to ana is brunoToAna.
    expect(alone.body).toEqual({ data: null, count: 1 });
  });
});

describe('refusing bad requests', () => {
  // Payloads are typed unknown so that malformed bodies compile. "id.eq.1)" fails in Lexer.finish:
  // the value "1" ends at the ")", which is then left over at position 8. 51 filters is one above
  // the limit. 2026-02-31 has the shape of a date, so it is PostgreSQL that refuses it, and the
  // code is its SQLSTATE 22008 instead of one of the gateway's own.
  it.each<[string, string, unknown, number, string]>([
    ['an unknown table', 'senhas', { action: 'select' }, 404, 'unknown_table'],
    ['a table of another schema', 'users', { action: 'select' }, 404, 'unknown_table'],
    ['a table name with SQL in it', 'posts;drop', { action: 'select' }, 404, 'unknown_table'],
    ['a malformed select text', 'posts', { action: 'select', select: 'id; drop table posts' }, 400, 'invalid_select'],
    ['a malformed or-text', 'posts', { action: 'select', or: ['id.eq.1)'] }, 400, 'invalid_or'],
    ['a bad uuid', 'posts', { action: 'select', filters: [{ column: 'id', op: 'eq', value: 'abc' }] }, 400, 'invalid_value'],
    ['a bad number', 'products', { action: 'select', filters: [{ column: 'price', op: 'gte', value: 'caro' }] }, 400, 'invalid_value'],
    ['a bad time in an or-text', 'posts', { action: 'select', or: ['created_at.gte.ontem'] }, 400, 'invalid_value'],
    ['a day no month has', 'posts', { action: 'select', filters: [{ column: 'created_at', op: 'gte', value: '2026-02-31' }] }, 400, '22008'],
    ['a boolean that is a word', 'messages', { action: 'select', filters: [{ column: 'is_read', op: 'eq', value: 'talvez' }] }, 400, 'invalid_value'],
    ['a boolean that is a number', 'messages', { action: 'select', or: ['is_read.eq.-1'] }, 400, 'invalid_value'],
    ['"is true" on a text column', 'posts', { action: 'select', filters: [{ column: 'title', op: 'is', value: true }] }, 400, 'unsupported_filter'],
    ['"not is false" on a uuid column', 'posts', { action: 'select', filters: [{ column: 'id', op: 'not_is', value: false }] }, 400, 'unsupported_filter'],
    ['"is true" on a text column in an or-text', 'posts', { action: 'select', or: ['title.is.true,and(id.not.is.false)'] }, 400, 'unsupported_filter'],
    ['an unknown action', 'posts', { action: 'upsert' }, 400, 'invalid_request'],
    ['an unknown field', 'posts', { action: 'select', where: 'true' }, 400, 'invalid_request'],
    ['a negative limit', 'posts', { action: 'select', limit: -1 }, 400, 'invalid_request'],
    ['an "is" filter with a text', 'posts', { action: 'select', filters: [{ column: 'image_url', op: 'is', value: 'null' }] }, 400, 'invalid_request'],
    ['an equality without a value', 'posts', { action: 'select', filters: [{ column: 'id', op: 'eq' }] }, 400, 'invalid_request'],
    ['too many filters', 'posts', { action: 'select', filters: Array.from({ length: 51 }, () => ({ column: 'id', op: 'neq', value: ids.ana })) }, 400, 'invalid_request'],
    ['a body that is a list', 'posts', [], 400, 'invalid_request'],
  ])('%s', async (_case, table, payload, status, code) => {
    // Encoding keeps the ";" of "posts;drop" inside the path segment, so it arrives as part of the
    // table name.
    const response = await service.request({ method: 'POST', url: `/api/rest/${encodeURIComponent(table)}`, payload: payload as object, token: tokens.ana });
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
    // Only asks for three lowercase letters in a row, a sign of readable text; the wording is free
    // to change.
    expect(response.json().message).toMatch(/[a-zà-ú]{3}/);
  });

  it('refuses values nested too deep, whatever their depth, without a session too', async () => {
    for (const depth of [40, 100_000]) {
      // Written out as text, because JSON.stringify recurses and would overflow the stack on a
      // value 100,000 levels deep. That depth is only about 200 KB, so the refusal is for nesting
      // and not for size.
      const values = `{"payload":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      // Without a token the answer must be the same 400, not the 403 of a missing privilege: the
      // depth is judged before the caller's rights.
      for (const token of [tokens.ana, undefined]) {
        const response = await service.request({
          method: 'POST', url: '/api/rest/messages', token, headers: { 'content-type': 'application/json' },
          payload: `{"action":"insert","values":${values}}`,
        });
        // Compared as one object, so a failure shows the status and the code together.
        expect({ status: response.statusCode, code: response.json().code }).toEqual({ status: 400, code: 'json_too_deep' });
      }
    }
  });

  // A signed-out caller gets a refusal rather than an empty list, for "*" as well as for a named
  // column.
  it('lets a signed-out caller read nothing', async () => {
    expect(await query('posts', { action: 'select', select: '*' }, null)).toMatchObject({ status: 403, body: { code: '42501' } });
    expect(await query('posts', { action: 'select', select: 'id' }, null)).toMatchObject({ status: 403, body: { code: '42501' } });
  });

  it('refuses bodies that are too big or not JSON', async () => {
    // The text also exceeds the 4000 characters of an or-text, which would be a 400; the 413 shows
    // that the size of the body is judged first.
    const big = await service.request({
      method: 'POST', url: '/api/rest/posts', token: tokens.ana,
      payload: { action: 'select', or: ['x'.repeat(2 * 1024 * 1024)] },
    });
    expect(big.statusCode).toBe(413);
    // A string payload goes out unchanged, so the cut-off JSON reaches the parser; the content
    // type has to be set by hand.
    const broken = await service.request({
      method: 'POST', url: '/api/rest/posts', token: tokens.ana, payload: '{"action": "sel', headers: { 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
  });
});

describe('compression', () => {
  const feed = { action: 'select', select: '*, likes(user_id)' };

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('sends a large answer as %s when the client takes it', async (encoding, decompress) => {
    // Sent without accept-encoding, so this answer is the uncompressed reference for both text and
    // size.
    const plain = await service.request({ method: 'POST', url: '/api/rest/posts', payload: feed, token: tokens.ana });
    const packed = await service.request({
      method: 'POST', url: '/api/rest/posts', payload: feed, token: tokens.ana, headers: { 'accept-encoding': encoding },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // The decompressed text must equal the plain answer character for character, not just parse to
    // the same rows.
    expect(decompress(packed.rawPayload).toString()).toBe(plain.body);
    // rawPayload holds the bytes as sent, so the ratio measures the transfer. It needs an answer
    // as long and repetitive as the fixture's many posts give.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  // The client accepts gzip here, so the missing header comes from the size of the answer alone.
  it('sends a small answer as it is', async () => {
    const small = await service.request({
      method: 'POST', url: '/api/rest/profiles', token: tokens.ana, headers: { 'accept-encoding': 'gzip' },
      payload: { action: 'select', select: 'id', filters: [{ column: 'id', op: 'eq', value: ids.ana }] },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ data: [{ id: ids.ana }], count: null });
  });
});
