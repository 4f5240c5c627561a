import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type Account } from '../../tests/helpers/accounts';
import { openTestDatabase } from '../../tests/helpers/database';
import type { Database } from './database';
import { isMaintenanceRefusal, queryUnlessMaintenance } from './maintenance';
import { PREPARED_PER_CONNECTION } from './postgres';

// The caller's settings and the maintenance check travel in one statement ahead of the request's own;
// these cases hold on both databases that the check sees the settings, and a refusal leaves nothing.
describe('one statement as the caller, unless in maintenance', () => {
  let db: Database;
  let resident: Account;
  let admin: Account;
  const asCaller = (account: Account, sql: string, params: unknown[] = []) =>
    queryUnlessMaintenance<Record<string, unknown>>(db, { userId: account.id, email: account.email }, sql, params);
  const setMaintenance = (enabled: boolean) =>
    db.query("update public.app_settings set value = $1 where key = 'maintenance_mode'", [JSON.stringify({ enabled })]);
  const postsOf = async (account: Account) =>
    (await db.query<{ n: number }>('select count(*)::int as n from posts where author_id = $1', [account.id])).rows[0]!.n;
  const insertPost = (account: Account) =>
    asCaller(account, "insert into posts (author_id, title, category) values ($1, 'Oi', 'Aviso') returning id", [account.id]);

  beforeAll(async () => {
    db = await openTestDatabase();
    resident = await createAccount(db, { name: 'Morador' });
    admin = await createAccount(db, { name: 'Admin', email: 'admin@quorva.test', verified: true });
    await db.query("insert into auth.settings (key, value) values ('admin_email', $1) on conflict (key) do update set value = excluded.value", [admin.email]);
  });
  afterAll(() => db.close());

  it('runs the statement in the caller role with its id, and leaves no setting behind', async () => {
    const { rows } = await asCaller(resident, "select current_user as role, current_setting('request.user_id') as id");
    expect(rows).toEqual([{ role: 'authenticated', id: resident.id }]);
    // The pooled connection goes back to its own role once the statement's transaction ends.
    const after = await db.query<{ id: string }>("select current_setting('request.user_id', true) as id");
    expect(after.rows[0]!.id ?? '').toBe('');
  });

  it('refuses everyone but the administrator in maintenance, writing nothing', async () => {
    await setMaintenance(true);
    try {
      const refused = await insertPost(resident).then(() => null, (error: unknown) => error);
      expect(isMaintenanceRefusal(refused)).toBe(true);
      expect(await postsOf(resident)).toBe(0);
      // The administrator is told apart by the e-mail set in the same statement as the check.
      await expect(insertPost(admin)).resolves.toMatchObject({ rowCount: 1 });
    } finally {
      await setMaintenance(false);
    }
    await insertPost(resident);
    expect(await postsOf(resident)).toBe(1);
  });

  it('rolls back a statement that fails part way, and the pool goes on', async () => {
    const before = await postsOf(resident);
    // The second row is someone else's: the row policy refuses it after the first was written.
    const twoPosts = "insert into posts (author_id, title, category) values ($1, 'Oi', 'Aviso'), ($2, 'Oi', 'Aviso')";
    await expect(asCaller(resident, twoPosts, [resident.id, admin.id])).rejects.toMatchObject({ code: '42501' });
    expect(await postsOf(resident)).toBe(before);
    await expect(asCaller(resident, 'select 1 as one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('statements prepared on a PostgreSQL server', () => {
  let db: Database;
  let resident: Account;
  beforeAll(async () => {
    db = await openTestDatabase();
    resident = await createAccount(db, { name: 'Morador' });
  });
  afterAll(() => db.close());
  const asResident = <T>(sql: string, params: unknown[] = []) =>
    queryUnlessMaintenance<T>(db, { userId: resident.id, email: resident.email }, sql, params);

  it('answers each text as its own, and keeps no connection holding more than its share', async () => {
    // One after another, so the pool lends the same connection each time until it is closed.
    for (let shape = 0; shape < PREPARED_PER_CONNECTION + 20; shape += 1) {
      const { rows } = await asResident<{ n: number }>(`select $1::int + ${shape} as n`, [1]);
      expect(rows[0]!.n).toBe(shape + 1);
    }
    const { rows } = await asResident<{ held: number }>('select count(*)::int as held from pg_prepared_statements');
    expect(rows[0]!.held).toBeLessThanOrEqual(PREPARED_PER_CONNECTION + 4);
  });
});
