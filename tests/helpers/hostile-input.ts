import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../server/db';
import { ids } from './gateway-fixture';

/** Malformed and hostile inputs for every door of the service (the hostile-input test, the soak), and a fingerprint of what it stores. */

const TABLES = ['posts', 'profiles', 'messages', 'likes', 'comments', 'products', 'businesses', 'orders', 'order_items',
  'notifications', 'job_applications', 'admin_announcements', 'app_settings'];
const COLUMNS = ['id', 'title', 'content', 'is_read', 'created_at', 'price', 'stock_quantity', 'gallery', 'payload', 'value',
  'author_id', 'sender_id', 'receiver_id', 'full_name', 'cpf_cnpj', 'status', 'is_active', 'email', 'password_hash'];

/** Texts that have broken parsers, type checks and paths before, and arbitrary code points. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '', ' ', '\u0000', 'a\u0000b', '\ud800', '\uffff', "'; drop table posts; --", '"', '\\', '$1', '::text', '*', '!', '..',
    '../../etc/passwd', '%00', '%2e%2e', 'null', 'NULL', 'true', 'maybe', '-1', '1.5', '1e400', '99999999999', 'NaN',
    'Infinity', 'ontem', '2026-02-31', '2026-13-01T25:61', '{a,b}', '{"a":1}', '[]', 'and(', 'or(x', 'a.eq.b)', ids.bruno,
    'x'.repeat(5000),
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ maxLength: 20 }),
);

/** JSON nested this deep as a value, past the depth the service takes. */
export const deeplyNested = (depth: number): unknown => {
  let value: unknown = 'fundo';
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { a: value };
  return value;
};

/** Any JSON value, hostile texts and numbers included, now and then nested past the limit. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 31, 2 ** 53 + 2, 1e308, -0),
    fc.integer({ min: 40, max: 300 }).map(deeplyNested),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(hostileText, fc.constantFrom(...COLUMNS)), tie('value'), { maxKeys: 3 }),
  ),
})).value;

const fromTokens = (tokens: string[], maxLength: number) =>
  fc.array(fc.constantFrom(...tokens), { maxLength }).map((parts) => parts.join(''));

/** Mostly a well-formed part, now and then a hostile one: a request must get past its first checks to test the rest. */
const mostly = <T>(valid: fc.Arbitrary<T>, hostile: fc.Arbitrary<unknown> = hostileValue) =>
  fc.oneof({ weight: 5, arbitrary: valid as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: hostile });

/** Columns of every type, per table, so that filters and values meet the type checks they target. */
const TABLE_COLUMNS: Record<string, string[]> = {
  posts: ['id', 'author_id', 'title', 'content', 'category', 'is_job_offering', 'event_date', 'offer_price', 'created_at'],
  messages: ['id', 'sender_id', 'receiver_id', 'content', 'is_read', 'payload', 'created_at', 'temp_id'],
  products: ['id', 'business_id', 'name', 'price', 'stock_quantity', 'gallery', 'is_active', 'created_at'],
  profiles: ['id', 'full_name', 'account_type', 'location', 'updated_at'],
  app_settings: ['id', 'key', 'value', 'created_at'],
};

/** Values of the types the columns hold, right or wrong for the column they meet. */
const plainValue = fc.oneof(
  fc.constantFrom(ids.ana, ids.bruno, ids.anasPost, '2026-01-15T10:00:00Z', '2026-01-15', 12.5, 0, 3, true, false, 'true', 'texto', null),
  hostileText,
  fc.constantFrom(-1, 1.5, 2 ** 31, 1e308, 'maybe', '1e400'),
);

const selectText = (columns: string[]) =>
  fc.oneof(
    fc.subarray(columns, { minLength: 1 }).map((names) => names.join(', ')),
    fromTokens([...columns, '*', 'profiles', 'likes', 'count', 'author:', 'messages_sender_id_fkey', '!', '(', ')', ',', ':', ' ', '"'], 12),
  );

const orText = (columns: string[]) =>
  fc.oneof(
    fc.tuple(fc.constantFrom(...columns), fc.constantFrom('eq', 'neq', 'gte', 'is', 'not.is', 'not.eq'), fc.constantFrom('null', 'true', 'false', 'maybe', '-1', ids.ana, '2026-02-31', 'x,y', '"a,b"'))
      .map(([column, op, value]) => `${column}.${op}.${value}`),
    fromTokens([...columns, '.', 'eq', 'gte', 'is', 'not', 'null', 'true', 'and', 'or', '(', ')', ',', '"', ids.ana, '-1'], 14),
  );

const filter = (columns: string[]) =>
  fc.oneof(
    fc.record({ column: fc.constantFrom(...columns), op: fc.constantFrom('is', 'not_is'), value: fc.constantFrom(null, true, false) }),
    fc.record({ column: fc.constantFrom(...columns), op: fc.constantFrom('eq', 'neq', 'gte'), value: plainValue }),
    fc.record({ column: mostly(fc.constantFrom(...columns), hostileText), op: mostly(fc.constantFrom('eq', 'is'), hostileText), value: hostileValue }, { requiredKeys: [] }),
  );

const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined, freq: 2 });

/** Fields a write cannot get past: the service refuses each before it runs anything. */
const poison = fc.constantFrom<[string, unknown]>(['title', 'a\u0000b'], ['content', deeplyNested(40)], ['id', '\u0000']);

/** The body of a table request, each part well-formed or not. A write always carries a poisoned field. */
const tableBody = (columns: string[]) =>
  fc
    .record({
      action: mostly(fc.constantFrom('select', 'select', 'select', 'insert', 'update', 'delete')),
      select: optional(mostly(selectText(columns))),
      filters: optional(mostly(fc.array(filter(columns), { minLength: 1, maxLength: 3 }))),
      or: optional(mostly(fc.array(orText(columns), { minLength: 1, maxLength: 2 }))),
      order: optional(mostly(fc.array(fc.record({ column: fc.constantFrom(...columns), ascending: fc.boolean() }), { maxLength: 2 }))),
      limit: optional(mostly(fc.integer({ min: 0, max: 5 }))),
      single: optional(mostly(fc.boolean())),
      head: optional(mostly(fc.boolean())),
      count: optional(mostly(fc.constant('exact'))),
      values: optional(mostly(fc.dictionary(fc.constantFrom(...columns), plainValue, { maxKeys: 3 }))),
    })
    .chain((body) => poison.map(([column, value]) => poisoned(withoutAbsent(body), column, value)));

function withoutAbsent(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

function poisoned(body: Record<string, unknown>, column: string, value: unknown): Record<string, unknown> {
  if (body.action === 'select') return body;
  const filters = Array.isArray(body.filters) ? body.filters : [];
  const values = typeof body.values === 'object' && body.values !== null && !Array.isArray(body.values) ? body.values : {};
  return { ...body, filters: [...filters, { column: 'id', op: 'eq', value: '\u0000' }], values: { ...values, [column]: value } };
}

export type Caller = 'anon' | 'ana' | 'forged';

const caller = fc.constantFrom<Caller>('anon', 'ana', 'ana', 'forged');

/** A table request: a body (as JSON, or a raw text) to a table name. */
export const gatewayRequest = fc
  .oneof({ weight: 9, arbitrary: fc.constantFrom(...Object.keys(TABLE_COLUMNS)) }, { weight: 1, arbitrary: fc.oneof(fc.constantFrom(...TABLES), hostileText) })
  .chain((table) =>
    fc.record({
      caller,
      table: fc.constant(table),
      body: fc.oneof(
        { weight: 8, arbitrary: tableBody(TABLE_COLUMNS[table] ?? COLUMNS).map((body) => JSON.stringify(body)) },
        { weight: 1, arbitrary: hostileText },
        { weight: 1, arbitrary: fc.integer({ min: 1_000, max: 100_000 }).map((depth) => `{"action":"insert","values":{"payload":${'['.repeat(depth)}${']'.repeat(depth)}}}`) },
      ),
      contentType: fc.constantFrom('application/json', 'application/json', 'application/json; charset=latin1', 'text/plain'),
    }),
  );

/** Fields that stop each account route before it counts an attempt or changes anything. */
const BAD_EMAILS: Record<string, unknown>[] = [{ email: 42 }, { email: 'sem-arroba.com' }, { email: 'ana\u0000@x.com' }, { email: `${'a'.repeat(260)}@x.com` }];
const BAD_PASSWORDS: Record<string, unknown>[] = [{ password: '' }, { password: 7 }, { password: 'x'.repeat(300) }, { password: 'senha\u0000longa' }]
  .map((field) => ({ email: 'ok@x.com', ...field }));
const ACCOUNT_ROUTES: Record<string, Record<string, unknown>[]> = {
  'POST /api/auth/sign-up': [...BAD_EMAILS, ...BAD_PASSWORDS, { email: 'ok@x.com', password: 'curta' }],
  'POST /api/auth/sign-in': [...BAD_EMAILS, ...BAD_PASSWORDS],
  'POST /api/auth/reset-request': BAD_EMAILS,
  // The rest change nothing for a token they do not know.
  'POST /api/auth/refresh': [{}],
  'POST /api/auth/sign-out': [{}],
  'GET /api/auth/user': [{}],
  'GET /api/auth/reset': [{}],
  'GET /api/auth/confirm-email': [{}],
};

const accountBody = fc.record(
  {
    email: hostileValue, password: hostileValue, refresh_token: hostileValue, return_to: hostileValue,
    metadata: fc.oneof(fc.dictionary(fc.constantFrom('full_name', 'account_type', 'location', 'avatar_url', 'cpf_cnpj', 'is_admin'), hostileValue, { maxKeys: 4 }), hostileValue),
  },
  { requiredKeys: [] },
);

/** A request to an account route, with a hostile body, query and bearer token. */
export const accountRequest = fc.constantFrom(...Object.keys(ACCOUNT_ROUTES)).chain((route) =>
  fc.record({
    route: fc.constant(route),
    body: fc.tuple(accountBody, fc.constantFrom(...ACCOUNT_ROUTES[route]!)).map(([body, poisonField]) => ({ ...body, ...poisonField })),
    query: fc.dictionary(fc.constantFrom('token', 'return_to', 'redirect_to', 'key'), hostileText, { maxKeys: 2 }),
    bearer: fc.option(hostileText.map((text) => text.replace(/[^\x21-\x7e]/g, 'x')), { nil: undefined }),
  }),
);

/** A text as an address segment; a half of a character goes as the replacement character, as a browser sends it. */
export const escaped = (text: string) => encodeURIComponent(text.replace(/\p{Cs}/gu, '\ufffd'));

const BUCKETS = ['posts', 'chat-files', 'avatars', 'banners', 'products'];

/** A segment of a storage address: raw tricks that reach the path reader as written, or any text escaped. */
const addressSegment = fc.oneof(
  fc.constantFrom('..', '.', '%2e%2e', '%2E%2e', '%00', '%ff', '%c0%ae', '%ed%a0%80', '%2f', '%5c', '', '%', '%zz', ids.bruno, 'foto.jpg'),
  hostileText.map(escaped),
);

const storagePath = fc.array(addressSegment, { minLength: 1, maxLength: 5 }).map((segments) => segments.join('/'));

/** An upload, a removal or a read of a stored file, each with hostile names and headers. */
export const storageRequest = fc.oneof(
  fc.record({
    kind: fc.constant('upload' as const),
    caller: fc.constantFrom<Caller>('anon', 'ana'),
    bucket: fc.oneof(fc.constantFrom(...BUCKETS), hostileText.map(escaped)),
    path: storagePath,
    contentType: fc.oneof(fc.constantFrom('image/jpeg', 'image/svg+xml', 'text/html', 'application/pdf', 'video/mp4', ''), hostileText.map((text) => text.replace(/[^\x20-\x7e]/g, ''))),
    upsert: fc.constantFrom('true', 'false', 'TRUE', 'x'),
    cacheControl: fc.constantFrom('3600', '-1', 'max-age=99999999999999', 'no-store', '1e9', ''),
    body: fc.uint8Array({ maxLength: 256 }),
  }),
  fc.record({
    kind: fc.constant('remove' as const),
    caller: fc.constantFrom<Caller>('anon', 'ana'),
    bucket: fc.oneof(fc.constantFrom(...BUCKETS), hostileText.map(escaped)),
    body: fc.oneof(fc.record({ paths: fc.array(fc.oneof(hostileText, fc.constant(`${ids.bruno}/foto.jpg`)), { maxLength: 4 }) }), hostileValue),
  }),
  fc.record({
    kind: fc.constant('read' as const),
    method: fc.constantFrom('GET', 'HEAD'),
    bucket: fc.oneof(fc.constantFrom(...BUCKETS), hostileText.map(escaped)),
    path: storagePath,
    range: fc.option(fc.constantFrom('bytes=0-', 'bytes=-1', 'bytes=5-2', 'bytes=0-0,1-1,2-2', 'bytes=99999999999999999999-', 'items=1-2'), { nil: undefined }),
  }),
);

/** The ref of the chat channel each real-time run joins first, with the bruno it shares. */
export const CHAT_REF = 'chat';

const socketMessage = fc.record(
  {
    type: fc.oneof(fc.constantFrom('ping', 'auth', 'join', 'leave', 'broadcast'), hostileText),
    ref: fc.oneof(fc.constant(CHAT_REF), hostileValue),
    id: hostileValue,
    channel: fc.oneof(fc.constantFrom(`chat_${[ids.ana, ids.bruno].sort().join('_')}`, 'messages-list', 'chat_', 'chat_x_y_z'), hostileValue),
    event: hostileValue,
    access_token: hostileValue,
    broadcast: fc.oneof(fc.record({ self: hostileValue }), hostileValue),
    changes: fc.oneof(
      fc.array(fc.record({ event: fc.oneof(fc.constantFrom('*', 'INSERT', 'UPDATE'), hostileText), schema: fc.oneof(fc.constant('public'), hostileText), table: fc.oneof(fc.constantFrom('messages', 'notifications'), hostileText), filter: fc.oneof(fc.constantFrom(`receiver_id=eq.${ids.ana}`, 'receiver_id=neq.1', 'is_read=eq.maybe', 'id=eq.\u0000'), hostileValue) }, { requiredKeys: [] }), { maxLength: 3 }),
      hostileValue,
    ),
    payload: fc.oneof(fc.record({ sender_id: fc.oneof(fc.constant(ids.ana), hostileValue), content: hostileValue }, { requiredKeys: [] }), hostileValue),
  },
  { requiredKeys: ['type'] },
);

/** Frames a socket's client sends: messages of every shape, raw texts, and frames past the size allowed. */
export const socketFrames = fc.array(
  fc.oneof(
    { weight: 8, arbitrary: socketMessage.map((message) => JSON.stringify(message)) },
    { weight: 1, arbitrary: hostileText },
    { weight: 1, arbitrary: fc.integer({ min: 1_000, max: 8_000 }).map((depth) => `{"type":"broadcast","ref":"${CHAT_REF}","id":"d","event":"e","payload":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}`) },
  ),
  { minLength: 1, maxLength: 4 },
);

/**
 * What a table's print covers, where not its whole rows: a member's online flag and last-seen time follow
 * the sockets opened, which the socket cases open on purpose; what a request may write is compared.
 */
const PRINTED_COLUMNS: Record<string, string> = { 'public.member_presence': 'id, hidden' };

/** Every table of the service's own schemas with its row count and a hash of its rows. */
export async function fingerprint(db: Queryable): Promise<Record<string, string>> {
  const { rows: tables } = await db.query<{ name: string }>(
    `select format('%I.%I', n.nspname, c.relname) as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and n.nspname in ('public', 'auth', 'storage') order by 1`,
  );
  const prints: Record<string, string> = {};
  for (const { name } of tables) {
    // The name comes from the catalog, quoted by format('%I').
    const { rows } = await db.query<{ n: number; hash: string }>(
      `select count(*)::int as n, coalesce(md5(string_agg(t::text, E'\\n' order by t::text)), '') as hash from (select ${PRINTED_COLUMNS[name] ?? '*'} from ${name}) t`,
    );
    prints[name] = `${rows[0]!.n} ${rows[0]!.hash}`;
  }
  return prints;
}

/** What the service holds: the fingerprint of its tables and the files it stores. */
export async function storedState(app: FastifyInstance, files: () => Promise<string[]>) {
  return { tables: await fingerprint(app.db), files: await files() };
}
