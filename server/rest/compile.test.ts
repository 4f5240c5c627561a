/*
 * Checks the request compilers against the catalog of a real test database. One group runs the
 * compiled selects to show that PostgreSQL accepts them, while others look only at the SQL text
 * and its parameters, or at the error a request is refused with. The database and catalog are
 * opened once and shared, and requests pass through the same helper, which checks them and then
 * compiles them as a read or a write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableRequest } from '../../contract/wire';
import { openTestDatabase } from '../../tests/helpers/database';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { loadCatalog, type Catalog, type Role } from './catalog';
import { compileRead } from './compile-read';
import { compileContext } from './compile-select';
import { compileWrite } from './compile-write';
import { checkRequest } from './request-check';
import { Params } from './sql';
import type { AnswerRow, Statement } from './statement';

let db: Database;
let catalog: Catalog;

// One database serves the whole file because no test changes it: the statements that are run are
// selects, and the inserts, updates and deletes are only compiled. A test that ran a write would
// break the empty answers expected further down.
beforeAll(async () => {
  db = await openTestDatabase();
  catalog = await loadCatalog(db);
});
afterAll(() => db.close());

/**
 * Each call gets new parameters and a new context, so aliases start again at t0 and nothing
 * carries over between cases. The table must exist in the catalog: an unknown name gives undefined
 * here and fails with a plain TypeError, not with an ApiError.
 */
function compile(table: string, request: TableRequest, role: Role = 'authenticated'): Statement {
  const checked = checkRequest(request);
  const ctx = compileContext(catalog, role, new Params());
  const found = catalog.table(table)!;
  return checked.action === 'select' ? compileRead(ctx, found, checked) : compileWrite(ctx, found, checked);
}

/**
 * Returns the error instead of letting it escape, so that a test can compare its status, code and
 * message together.
 */
function refusal(table: string, request: TableRequest, role: Role = 'authenticated'): ApiError {
  try {
    compile(table, request, role);
  } catch (error) {
    if (error instanceof ApiError) return error;
    // Anything but an ApiError is a fault in the compiler or the test, and goes on up with its own
    // stack.
    throw error;
  }
  // Reached only when nothing was thrown, so a request that should have been refused fails its
  // test instead of passing unnoticed.
  throw new Error('the request was compiled');
}

/**
 * No row is stored under these ids, but they must have the form of a uuid: values for uuid columns
 * are checked before they are bound, and a misfit would be refused before any SQL was made.
 */
const id = '00000000-0000-4000-8000-00000000a001';
const other = '00000000-0000-4000-8000-00000000a002';
const newestFirst = [{ column: 'created_at', ascending: false }];

describe('the catalog', () => {
  it('knows the tables, their keys and what each role may read', () => {
    const businesses = catalog.table('businesses')!;
    // Closed to both roles, so a "*" on businesses leaves this column out of the select list for
    // either of them.
    expect(businesses.column('cpf_cnpj')!.select).toEqual({ anon: false, authenticated: false });
    expect(businesses.column('name')!.select).toEqual({ anon: false, authenticated: true });
    // The same key is looked for from both ends: outgoing on the table that holds the column, and
    // below as incoming on the table it refers to. Embeds can follow a key in either direction.
    expect(businesses.outgoing.map((key) => key.name)).toContain('businesses_owner_id_fkey');
    // arrayContaining lets further keys to profiles exist without breaking the test. The two from
    // messages are what makes a plain profiles embed there ambiguous.
    expect(catalog.table('profiles')!.incoming.map((key) => key.name)).toEqual(
      expect.arrayContaining(['messages_sender_id_fkey', 'messages_receiver_id_fkey', 'businesses_owner_id_fkey']),
    );
    // A list column is marked by isArray and keeps json null, while payload below has json set;
    // that mark is what makes comparison filters refuse a column.
    expect(catalog.table('products')!.column('gallery')).toMatchObject({ type: 'text[]', isArray: true, json: null });
    expect(catalog.table('messages')!.column('payload')).toMatchObject({ type: 'jsonb', json: 'jsonb' });
    // A table outside the catalog is reported as undefined, not as an error.
    expect(catalog.table('users')).toBeUndefined();
  });
});

// Both ways of building embeds are covered. The notifications query with a user_id filter gets
// correlated sub-selects; the one with neither filter, limit nor single counts as a whole table
// and gets joins. Counts such as likes(count) stay correlated even there. With no rows stored,
// these cases prove that the statements are valid and that the outer answer has the right form,
// not what an embedded row contains.
describe('compiling the queries the app makes', () => {
  // Run as the owner on an empty database: proves the SQL is valid and answers in the expected form.
  it.each<[string, TableRequest]>([
    ['profiles', { action: 'select', select: '*', filters: [{ column: 'id', op: 'eq', value: id }], single: true }],
    ['businesses', { action: 'select', select: 'is_verified', filters: [{ column: 'owner_id', op: 'eq', value: id }], single: true }],
    ['messages', { action: 'select', select: '*', count: 'exact', head: true, filters: [{ column: 'receiver_id', op: 'eq', value: id }, { column: 'is_read', op: 'eq', value: false }] }],
    ['posts', { action: 'select', select: '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)', order: newestFirst }],
    ['posts', { action: 'select', select: 'id', filters: [{ column: 'is_job_offering', op: 'eq', value: true }], order: newestFirst }],
    ['products', { action: 'select', select: '*, businesses(id, owner_id, name, profiles(avatar_url, full_name))', filters: [{ column: 'is_active', op: 'eq', value: true }], order: newestFirst }],
    ['comments', { action: 'select', select: '*, profiles(full_name, avatar_url)', filters: [{ column: 'post_id', op: 'eq', value: id }], order: [{ column: 'created_at', ascending: true }] }],
    ['messages', { action: 'select', select: 'created_at, payload, receiver:profiles!receiver_id(full_name, avatar_url)', filters: [{ column: 'sender_id', op: 'eq', value: id }, { column: 'payload', op: 'not_is', value: null }], order: newestFirst }],
    ['notifications', { action: 'select', select: '*, actor:profiles!actor_id(full_name, avatar_url), post:posts!post_id(*, profiles:author_id(full_name, avatar_url, account_type))', filters: [{ column: 'user_id', op: 'eq', value: id }], order: newestFirst }],
    ['notifications', { action: 'select', select: '*, actor:profiles!actor_id(full_name, avatar_url), post:posts!post_id(id, title, content, image_url, author_id, created_at, profiles:author_id(full_name, avatar_url, account_type))' }],
    ['businesses', { action: 'select', select: '*, profiles!businesses_owner_id_fkey(avatar_url)' }],
    ['businesses', { action: 'select', select: '*, profiles!businesses_owner_id_fkey(*)', filters: [{ column: 'id', op: 'eq', value: id }], single: true }],
    ['businesses', { action: 'select', select: 'phone, profiles(whatsapp_number)', filters: [{ column: 'id', op: 'eq', value: id }], single: true }],
    ['orders', { action: 'select', select: '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name))', filters: [{ column: 'business_id', op: 'eq', value: id }], order: newestFirst }],
    ['posts', { action: 'select', select: '*, likes(user_id), comments(id)', filters: [{ column: 'author_id', op: 'eq', value: id }], order: newestFirst }],
    ['messages', { action: 'select', select: '*, sender:profiles!messages_sender_id_fkey(full_name, avatar_url, account_type), receiver:profiles!messages_receiver_id_fkey(full_name, avatar_url, account_type)', or: [`sender_id.eq.${id},receiver_id.eq.${id}`], order: newestFirst }],
    ['profiles', { action: 'select', select: '*', filters: [{ column: 'id', op: 'neq', value: id }], limit: 10 }],
    ['messages', { action: 'select', select: '*', or: [`and(sender_id.eq.${id},receiver_id.eq.${other}),and(sender_id.eq.${other},receiver_id.eq.${id})`], order: [{ column: 'created_at', ascending: true }] }],
    ['posts', { action: 'select', select: '*, profiles(full_name)', filters: [{ column: 'category', op: 'eq', value: 'Ofertas' }], order: newestFirst }],
    ['posts', { action: 'select', select: 'category, is_job_offering' }],
    ['posts', { action: 'select', select: 'id, likes(count), comments(count)' }],
    ['likes', { action: 'select', select: '*', count: 'exact', head: true }],
    ['app_settings', { action: 'select', select: 'value, revision', filters: [{ column: 'id', op: 'eq', value: id }], single: true }],
    ['admin_announcements', { action: 'select', select: '*', order: newestFirst }],
  ])('%s: %j', async (table, request) => {
    const statement = compile(table, request);
    const { rows } = await db.query<AnswerRow>(statement.sql, statement.params);
    // data arrives as JSON text and is parsed here; a head request answers a null data, which the
    // fallback 'null' turns into a JavaScript null.
    const answer = { data: JSON.parse(rows[0]!.data ?? 'null'), count: rows[0]!.count, n: rows[0]!.n };
    // The count is expected as the text '0' because the SQL casts it to text, while n is cast to
    // int and compares as a number. On no rows a list gives [], a single row gives null, and count
    // stays null where the request did not ask for one.
    expect(answer).toEqual(request.head ? { data: null, count: '0', n: 0 } : { data: request.single ? null : [], count: null, n: 0 });
  });
});

describe('keeping the client out of the SQL text', () => {
  // Holds a single quote, a bracket, a semicolon, a comment mark and a double quote, so it would
  // end a string literal and start a new statement if it were ever written into the SQL text.
  const hostile = `x'); drop table public.posts; --"`;

  // The or-text case carries the value twice. The quoted one has its double quotes and backslashes
  // escaped, the bare one has double quotes, commas and brackets removed, so that the or-text can
  // still be read as two conditions. The limits case has no such text and rests on the last check,
  // that the 5 went into the parameters.
  it.each<[string, string, TableRequest]>([
    ['filter values', 'posts', { action: 'select', filters: [{ column: 'title', op: 'eq', value: hostile }, { column: 'content', op: 'gte', value: hostile }] }],
    ['or-text values', 'posts', { action: 'select', or: [`title.eq."${hostile.replace(/["\\]/g, '\\$&')}",content.neq.${hostile.replace(/[",()]/g, '')}`] }],
    ['inserted values', 'posts', { action: 'insert', values: [{ title: hostile, content: hostile, author_id: id }], select: 'id' }],
    ['updated values', 'profiles', { action: 'update', values: { bio: hostile }, filters: [{ column: 'id', op: 'eq', value: id }] }],
    ['JSON values', 'messages', { action: 'insert', values: { sender_id: id, receiver_id: other, content: 'a', payload: { type: 'file', fileName: hostile } } }],
    ['list values', 'products', { action: 'update', values: { gallery: [hostile, 'b'] }, filters: [{ column: 'id', op: 'eq', value: id }] }],
    ['limits', 'posts', { action: 'select', limit: 5 }],
  ])('%s travel as parameters', (_case, table, request) => {
    const statement = compile(table, request);
    expect(statement.sql).not.toContain('drop table');
    // Catches the value written as a literal, even with its quote doubled: both 'x') and 'x'')
    // begin with 'x'.
    expect(statement.sql).not.toMatch(/'x'/);
    // Without this a compiler that silently dropped the value would pass the two checks above.
    expect(statement.params.length).toBeGreaterThan(0);
  });

  // One key chosen by the client is enough to move a row from row_to_json to json_build_object,
  // where the keys are bound. Here that happens at both levels, for the message and for the
  // embedded profile.
  it('sends the keys the client names as parameters, never as SQL names', () => {
    const statement = compile('messages', { action: 'select', select: 'texto:content, remetente:profiles!messages_sender_id_fkey(nome:full_name)' });
    expect(statement.sql).not.toMatch(/texto|remetente|nome/);
    // The order is left open on purpose of the comparison: the embed is compiled before the outer
    // keys are bound, so nome comes ahead of texto and remetente.
    expect(statement.params).toEqual(expect.arrayContaining(['texto', 'remetente', 'nome']));
  });

  it('writes a gallery list in its order, an empty list and a missing one apart', async () => {
    const gallery = catalog.table('products')!.column('gallery')!;
    // The fragment stands alone in a select, with no target column to lend it a type, so it must
    // yield a list by itself. Each call uses new parameters, because the fragment and
    // params.values belong together.
    const written = async (value: unknown) => {
      const params = new Params();
      const sql = `select ${params.written(gallery, value)} as list`;
      return (await db.query<{ list: string[] | null }>(sql, params.values)).rows[0]!.list;
    };
    // The repeated 'a' shows that the list is neither sorted nor stripped of duplicates on its way
    // through the database.
    expect(await written(['b', 'a', 'c', 'a'])).toEqual(['b', 'a', 'c', 'a']);
    // An empty list has to come back as a list; turning it into null would mix up a gallery
    // without pictures and one that was never set.
    expect(await written([])).toEqual([]);
    expect(await written(null)).toBeNull();
  });
});

// Refusals come from several stages, but each is an ApiError raised before any SQL reaches the
// database, so nothing here is run.
describe('refusing what the catalog does not hold', () => {
  // Each case gives a name, table, request, status, code and a piece of the message. The two likes
  // embeds clash because they share a key but differ in SQL; naming the same plain column twice
  // would be let through. The insert of [{}, {}] has rows but no field in any of them, which is
  // what gets refused. For the notification, user_id is the field named in the error because
  // fields are checked in the order they are given.
  it.each<[string, string, TableRequest, number, string, string]>([
    ['an unknown column', 'posts', { action: 'select', select: 'id, senha' }, 400, 'unknown_column', 'A coluna "senha" não existe na tabela "posts".'],
    ['an unknown filter column', 'posts', { action: 'select', filters: [{ column: 'x', op: 'eq', value: 1 }] }, 400, 'unknown_column', '"x"'],
    ['an unknown or-text column', 'posts', { action: 'select', or: ['x.eq.1'] }, 400, 'unknown_column', '"x"'],
    ['an unknown order column', 'posts', { action: 'select', order: [{ column: 'x', ascending: true }] }, 400, 'unknown_column', '"x"'],
    ['a keyword as a column', 'posts', { action: 'select', select: 'select' }, 400, 'unknown_column', '"select"'],
    ['an unknown relation', 'posts', { action: 'select', select: '*, pedidos(id)' }, 400, 'unknown_relation', '"pedidos" não é uma tabela nem uma coluna de "posts".'],
    ['unrelated tables', 'posts', { action: 'select', select: '*, orders(id)' }, 400, 'unknown_relation', 'Não há relação entre "posts" e "orders".'],
    ['a hint matching no key', 'posts', { action: 'select', select: '*, profiles!receiver_id(id)' }, 400, 'unknown_relation', 'pela chave ou coluna "receiver_id"'],
    ['a column that leads nowhere', 'posts', { action: 'select', select: '*, title(id)' }, 400, 'unknown_relation', 'A coluna "title" de "posts" não leva a outra tabela.'],
    ['plain profiles under messages', 'messages', { action: 'select', select: '*, profiles(full_name)' }, 400, 'ambiguous_relation', 'profiles!messages_receiver_id_fkey, profiles!messages_sender_id_fkey'],
    ['plain messages under profiles', 'profiles', { action: 'select', select: '*, messages(id)' }, 400, 'ambiguous_relation', 'Indique qual usar'],
    ['plain profiles under notifications', 'notifications', { action: 'select', select: '*, profiles(id)' }, 400, 'ambiguous_relation', 'profiles!notifications_actor_id_fkey'],
    ['one key twice', 'posts', { action: 'select', select: 'id, id:title' }, 400, 'invalid_select', '"id" aparece duas vezes'],
    ['two embeds under one key', 'posts', { action: 'select', select: 'likes(user_id), likes(post_id)' }, 400, 'invalid_select', 'aparece duas vezes'],
    ['every column for a signed-out caller', 'posts', { action: 'select', select: '*' }, 403, '42501', 'Você não tem permissão para ler "posts".'],
    ['a comparison on a json column', 'app_settings', { action: 'select', filters: [{ column: 'value', op: 'eq', value: '{}' }] }, 400, 'unsupported_filter', '"is" e "not is"'],
    ['ordering by a json column', 'app_settings', { action: 'select', order: [{ column: 'value', ascending: true }] }, 400, 'unsupported_order', 'não serve para ordenar'],
    ['an "is" that is not null, true or false', 'messages', { action: 'select', or: ['is_read.is.maybe'] }, 400, 'invalid_value', 'null, true ou false'],
    ['an object for a text', 'posts', { action: 'insert', values: { author_id: id, title: { a: 1 } } }, 400, 'invalid_value', 'O valor do campo "title" deve ser um texto'],
    ['nested lists in a list column', 'products', { action: 'update', values: { gallery: [['a']] }, filters: [{ column: 'id', op: 'eq', value: id }] }, 400, 'invalid_value', 'uma lista de valores simples'],
    ['a NUL character', 'posts', { action: 'select', filters: [{ column: 'title', op: 'eq', value: 'a\u0000b' }] }, 400, 'invalid_value', 'caractere nulo'],
    ['a NUL character deep in JSON', 'messages', { action: 'insert', values: { sender_id: id, receiver_id: other, content: 'a', payload: { n: ['\u0000'] } } }, 400, 'invalid_value', 'caractere nulo'],
    ['writing an id', 'profiles', { action: 'update', values: { id: other }, filters: [{ column: 'id', op: 'eq', value: id }] }, 403, '42501', 'gravar o campo "id" em "profiles"'],
    ['writing a notification', 'notifications', { action: 'insert', values: { user_id: id, type: 'LIKE' } }, 403, '42501', 'gravar o campo "user_id"'],
    ['an update without a filter', 'posts', { action: 'update', values: { title: 'x' } }, 400, 'filter_required', 'nada foi feito'],
    ['a delete without a filter', 'likes', { action: 'delete' }, 400, 'filter_required', 'exige ao menos um filtro'],
    ['an update of nothing', 'posts', { action: 'update', values: {}, filters: [{ column: 'id', op: 'eq', value: id }] }, 400, 'invalid_request', 'ao menos um campo'],
    ['an insert of nothing', 'posts', { action: 'insert', values: [{}, {}] }, 400, 'invalid_request', 'ao menos um campo'],
  ])('%s', (_case, table, request, status, code, message) => {
    // A refused read needs the signed-out role, since "*" is denied only when no column of the
    // table is readable. The refused writes run as a signed-in caller, to show that those fields
    // are closed even then. A new read case with code 42501 will therefore run as anon.
    const role: Role = code === '42501' && request.action === 'select' ? 'anon' : 'authenticated';
    const error = refusal(table, request, role);
    // Status and code are compared as one object, so a failure shows both at once.
    expect({ status: error.status, code: error.code }).toEqual({ status, code });
    // Only a part has to match, so a case may give the whole sentence or just the words that tell
    // it from its neighbours.
    expect(error.message).toContain(message);
  });

  // count is a row count only when it stands alone, without an alias, and the embedded table has
  // no such column. Beside user_id it is read as an ordinary column, which likes does not have, so
  // the lookup refuses it.
  it('counts only where the embedded table has no column named count', () => {
    expect(compile('posts', { action: 'select', select: 'id, likes(count)' }).sql).toContain("json_build_object('count', count(*))");
    expect(() => compile('posts', { action: 'select', select: 'id, likes(count, user_id)' })).toThrow(/A coluna "count" não existe/);
  });
});
