/*
 * Fills an account with rows and files, deletes it through the API and then searches the whole
 * database and the file store for its id. The columns to search come from the database's catalogue
 * instead of a list kept here, so tables added later are covered as well. All tests share one
 * service and one neighbour account, whose order and message must outlive the deleted member. Each
 * test makes its own member, since a successful deletion uses it up.
 */
import { TERMS_VERSION } from '../../contract/safety';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import type { TestService } from '../../tests/helpers/service';
import { samples, startStorageService, storedFiles, uploadUrl } from '../../tests/helpers/storage';
import { publicObjectUrl } from '../storage';

/**
 * Used both to create members and as the default proof in `remove`, so the two always agree.
 */
const PASSWORD = 'certa1234';

/** Every uuid column of every table, from the database's own catalogue: where an account's id can stand. */
async function idColumns(service: TestService): Promise<{ table: string; column: string }[]> {
  // `%I` quotes the schema and table names where needed, so the result can be put straight into a
  // query. The column name comes back unquoted, and `remainsOf` adds the quotes. Views are left
  // out, as they would only repeat rows of their base tables.
  const { rows } = await service.app.db.query<{ table: string; column: string }>(
    `select format('%I.%I', c.table_schema, c.table_name) as table, c.column_name as column
     from information_schema.columns c join information_schema.tables t using (table_schema, table_name)
     where t.table_type = 'BASE TABLE' and c.data_type = 'uuid'
       and c.table_schema not in ('pg_catalog', 'information_schema')
     order by 1, 2`,
  );
  return rows;
}

/** The columns that reference an account's rows (auth.users, public.profiles) by a foreign key. */
async function referencingColumns(service: TestService): Promise<string[]> {
  // In `pg_constraint`, `conrelid` is the table that holds the foreign key and `confrelid` the one
  // it points to; `conkey` lists the key's column numbers, which the join turns into names. The
  // result has the form `public.posts.author_id`, the same form the first test builds from
  // `idColumns`.
  const { rows } = await service.app.db.query<{ column: string }>(
    `select format('%I.%I.%I', n.nspname, r.relname, a.attname) as column
     from pg_constraint c join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any(c.conkey)
       join pg_class r on r.oid = c.conrelid join pg_namespace n on n.oid = r.relnamespace
     where c.contype = 'f' and c.confrelid in ('auth.users'::regclass, 'public.profiles'::regclass)
     order by 1`,
  );
  return rows.map((row) => row.column);
}

/** Where the account's id still stands, as "table.column (count)". */
async function remainsOf(service: TestService, id: string): Promise<string[]> {
  const found: string[] = [];
  for (const { table, column } of await idColumns(service)) {
    // Table and column names cannot be query parameters, so they are placed in the text; they come
    // from the catalogue, and the id stays a parameter. This finds ids in uuid columns only: one
    // inside JSON or text, such as a file address, needs its own check.
    const { rows } = await service.app.db.query<{ count: number }>(`select count(*)::int as count from ${table} where "${column}" = $1`, [id]);
    if (rows[0]!.count > 0) found.push(`${table}.${column} (${rows[0]!.count})`);
  }
  return found;
}

describe('deleting an account', () => {
  let service: TestService;
  let neighbour: SignedInAccount;
  let counter = 0;
  beforeAll(async () => {
    service = await startStorageService('local disk');
    neighbour = await createAccount(service.app, { name: 'Vizinha' });
  });
  afterAll(() => service.close());

  // The path starts with the owner's id, which is also how the tests recognise a member's files in
  // the store.
  async function upload(owner: SignedInAccount, bucket: string, name: string, sample: Buffer, type: string): Promise<string> {
    const path = `${owner.id}/${name}`;
    const response = await service.request({ method: 'POST', url: uploadUrl(bucket, path), payload: sample, headers: { 'content-type': type }, token: owner.token });
    expect(response.statusCode).toBe(200);
    return publicObjectUrl(service.settings.publicUrl, bucket, path);
  }

  /** A business member with something in every place a member writes, and a neighbour's order at it. */
  async function busyMember(): Promise<SignedInAccount & { businessId: string; receivedOrder: string; message: string }> {
    counter += 1;
    const email = `partindo${counter}@x.com`;
    const member = await createAccount(service.app, { email, password: PASSWORD, name: `Padaria ${counter}`, metadata: { account_type: 'BUSINESS' } });
    const db = service.app.db;
    const picture = await upload(member, 'posts', 'pao.png', samples.png, 'image/png');
    const pdf = await upload(member, 'chat-files', 'curriculo.pdf', samples.pdf, 'application/pdf');
    const { rows: [business] } = await db.query<{ id: string }>(`insert into public.businesses (owner_id, name) values ($1, $2) returning id`, [member.id, `Padaria ${counter}`]);
    const { rows: [product] } = await db.query<{ id: string }>(`insert into public.products (business_id, name, price, stock_quantity) values ($1, 'Pão', 2, 10) returning id`, [business!.id]);
    const { rows: [post] } = await db.query<{ id: string }>(
      `insert into public.posts (author_id, content, category, image_url) values ($1, 'Pão quente', 'Ofertas', $2) returning id`, [member.id, picture]);
    // The test of a failure midway depends on this row: its trigger fires per deleted comment and
    // would stay silent without one.
    await db.query(`insert into public.comments (post_id, author_id, content) values ($1, $2, 'Hoje tem')`, [post!.id, member.id]);
    await db.query(`insert into public.likes (post_id, user_id) values ($1, $2)`, [post!.id, neighbour.id]);
    await db.query(`insert into public.partner_applications (user_id, full_name, company_name, category, description, contact_info)
                    values ($1, 'Dono', 'Padaria', 'Alimentação', 'Parceria', '11 99999-0000')`, [member.id]);
    // The payload holds the file's public address, and with it the sender's id, in a column that
    // `remainsOf` does not search.
    const { rows: [message] } = await db.query<{ id: string }>(
      `insert into public.messages (sender_id, receiver_id, content, payload) values ($1, $2, 'Segue o arquivo', $3) returning id`,
      [member.id, neighbour.id, { type: 'file', fileUrl: pdf, fileName: 'curriculo.pdf', fileType: 'pdf' }]);
    await db.query(`insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'Obrigada')`, [neighbour.id, member.id]);
    const order = await service.request({
      method: 'POST', url: '/api/orders', payload: { business_id: business!.id, product_id: product!.id, price: 2 }, token: neighbour.token,
    });
    expect(order.statusCode).toBe(201);
    const signIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: PASSWORD } });
    // The token from this password sign-in replaces the one `createAccount` returned, so the tests
    // act within a session opened by the service's own sign-in route.
    return { ...member, token: signIn.json().access_token, businessId: business!.id, receivedOrder: order.json().id, message: message!.id };
  }

  // The default applies only when no payload is passed; an empty object is sent as it is, which
  // the case without a password relies on.
  const remove = (member: SignedInAccount, payload: Record<string, unknown> = { password: PASSWORD }) =>
    service.request({ method: 'POST', url: '/api/auth/delete-account', payload, token: member.token });

  it('leaves no row naming the member in any table, removes its files, and keeps the orders and messages of others without it', async () => {
    const member = await busyMember();
    const filesBefore = await storedFiles(service.settings);
    // The picture, its smaller copies and the résumé.
    expect(filesBefore.filter((file) => file.includes(member.id))).toHaveLength(5);
    // Every column that references an account is among those checked: a new table cannot be forgotten.
    const checked = (await idColumns(service)).map(({ table, column }) => `${table}.${column}`);
    // Guards the loop below: if the catalogue query returned nothing, the loop would pass without
    // checking anything.
    expect(await referencingColumns(service)).toEqual(expect.arrayContaining(['public.posts.author_id', 'public.messages.sender_id']));
    for (const column of await referencingColumns(service)) expect(checked).toContain(column);
    // Shows that the search does find this member before the deletion; otherwise the empty result
    // afterwards would prove little.
    expect((await remainsOf(service, member.id)).length).toBeGreaterThan(5);

    expect((await remove(member)).statusCode).toBe(204);

    expect(await remainsOf(service, member.id)).toEqual([]);
    expect((await storedFiles(service.settings)).filter((file) => file.includes(member.id))).toEqual([]);
    const { rows: [order] } = await service.app.db.query('select customer_id, business_id from public.orders where id = $1', [member.receivedOrder]);
    // The neighbour keeps the order as a customer; only the link to the deleted business is
    // emptied.
    expect(order).toEqual({ customer_id: neighbour.id, business_id: null });
    const { rows: [message] } = await service.app.db.query('select sender_id, receiver_id, payload from public.messages where id = $1', [member.message]);
    // The message also stays with its receiver, without sender and without payload, since the file
    // it pointed to is gone.
    expect(message).toEqual({ sender_id: null, receiver_id: neighbour.id, payload: null });
    // The old token and the e-mail: refused, and free to register again.
    expect((await service.request({ method: 'GET', url: '/api/auth/user', token: member.token })).statusCode).toBe(401);
    // The same address signs up again, so neither the account nor a reservation of its e-mail is
    // left behind.
    const again = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: member.email, password: 'outra12345', metadata: { terms_version: TERMS_VERSION } } });
    expect(again.statusCode).toBe(200);
  });

  it('leaves everything as it was when a step fails midway, and a retry finishes', async () => {
    const member = await busyMember();
    const before = await remainsOf(service, member.id);
    const filesBefore = await storedFiles(service.settings);
    // Makes the database itself fail partway through: deleting any comment raises an error, at a
    // point where other rows may already have been removed in the same request.
    await service.app.db.query(`create function pg_temp_fail() returns trigger language plpgsql as $$ begin raise exception 'falha no meio' using errcode = 'XX000'; end $$`);
    await service.app.db.query('create trigger comments_fail before delete on public.comments for each row execute function pg_temp_fail()');
    try {
      expect((await remove(member)).statusCode).toBe(500);
    } finally {
      // The trigger goes first because it depends on the function. Both are dropped even when the
      // expectation fails, or later deletions on this shared service would break too.
      await service.app.db.query('drop trigger comments_fail on public.comments');
      await service.app.db.query('drop function pg_temp_fail()');
    }
    // The counts per column must match, not just the columns, so a partial deletion shows up. The
    // files must be intact as well: they cannot be brought back by a rollback, so they may not be
    // gone when the database step fails.
    expect(await remainsOf(service, member.id)).toEqual(before);
    expect(await storedFiles(service.settings)).toEqual(filesBefore);
    // The session has survived too, so the member can try again with the same token, as the next
    // step does.
    expect((await service.request({ method: 'GET', url: '/api/auth/user', token: member.token })).statusCode).toBe(200);

    expect((await remove(member)).statusCode).toBe(204);
    expect(await remainsOf(service, member.id)).toEqual([]);
  });

  it.each([
    ['a wrong password', { password: 'errada123' }, 400, 'wrong_password'],
    ['no password', {}, 400, 'password_required'],
  ])('refuses %s and keeps the account', async (_case, payload, status, code) => {
    const member = await busyMember();
    const response = await remove(member, payload);
    // Status and code are compared together, so a failure shows both at once.
    expect([response.statusCode, response.json().code]).toEqual([status, code]);
    expect((await service.request({ method: 'GET', url: '/api/auth/user', token: member.token })).statusCode).toBe(200);
  });

  it('asks an account without a password (Google) for "EXCLUIR"', async () => {
    const google = await createAccount(service.app, { name: 'Google' });
    // The word must match exactly: in lower case it is refused, and the account stays for the next
    // attempt.
    const refused = await remove(google, { confirmation: 'excluir' });
    expect(refused.json()).toEqual({ message: 'Digite EXCLUIR para confirmar a exclusão da conta.', code: 'confirmation_required' });
    expect((await remove(google, { confirmation: 'EXCLUIR' })).statusCode).toBe(204);
    expect(await remainsOf(service, google.id)).toEqual([]);
  });

  it('never deletes the administrator', async () => {
    // The account holds the administrator address, is verified and sends the right password, so
    // the 403 can only come from its being the administrator.
    const admin = await createAccount(service.app, { email: service.settings.adminEmail, verified: true, password: PASSWORD });
    const response = await remove(admin);
    expect([response.statusCode, response.json().code]).toEqual([403, 'admin_account']);
    expect((await service.request({ method: 'GET', url: '/api/auth/user', token: admin.token })).statusCode).toBe(200);
  });
});
