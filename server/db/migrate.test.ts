/*
 * Checks the migration runner and the schema it leaves behind, then the profile row that appears
 * when an account is created. The first suite compares the recorded migrations with the files on
 * disk, runs the runner again on the same database, and feeds it a list ending in a failing
 * script. The second suite creates accounts with differing metadata and reads public.profiles
 * back. Each suite opens its own database and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import { openTestDatabase } from '../../tests/helpers/database';
import type { Database } from './database';
import { migrate, readMigrations } from './migrate';

describe('migrations', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it('records every numbered file once, in order', async () => {
    const files = readMigrations().map((migration) => migration.name);
    const { rows } = await db.query<{ name: string }>('select name from service.migrations order by version');
    expect(rows.map((row) => row.name)).toEqual(files);
  });

  // An empty list holds only if the database comes from the helper with each migration on disk
  // already recorded.
  it('applies nothing on a second run', async () => {
    expect(await migrate(db)).toEqual([]);
  });

  it("creates the community's tables, the console's views and the foreign key names the app embeds by", async () => {
    const { rows } = await db.query<{ table_name: string }>(
      "select table_name from information_schema.tables where table_schema = 'public' order by 1",
    );
    expect(rows.map((row) => row.table_name)).toEqual([
      'admin_activity', 'admin_announcement_reads', 'admin_announcements', 'admin_community_figures', 'admin_weekly_growth', 'app_settings',
      'businesses', 'comments', 'favorites', 'likes', 'member_presence', 'messages', 'notification_settings', 'notifications', 'order_items',
      'orders', 'partner_applications', 'posts', 'products', 'profiles', 'push_subscriptions',
    ]);
    const { rows: keys } = await db.query<{ conname: string }>(
      "select conname from pg_constraint where contype = 'f' and connamespace = 'public'::regnamespace",
    );
    // Other foreign keys may exist beside these three, while the table list above is exact: a new
    // public table or view has to be added there in alphabetical order.
    expect(keys.map((key) => key.conname)).toEqual(
      expect.arrayContaining(['businesses_owner_id_fkey', 'messages_sender_id_fkey', 'messages_receiver_id_fkey']),
    );
  });

  it('rolls back a failing migration as a whole', async () => {
    // The real files are skipped as already recorded, so only the last two run. 9998 succeeds and
    // 9999 fails, which shows that one transaction spans the whole list and not each file.
    const broken = [
      ...readMigrations(),
      { version: 9998, name: '9998_ok.sql', sql: 'create table public.should_not_stay (id int);' },
      { version: 9999, name: '9999_broken.sql', sql: 'select no_such_function();' },
    ];
    await expect(migrate(db, broken)).rejects.toThrow();
    const { rows } = await db.query("select to_regclass('public.should_not_stay') as t");
    // to_regclass answers null for a relation that does not exist, where selecting from it would
    // raise an error.
    expect(rows[0]).toEqual({ t: null });
  });
});

describe('sign-up profile', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it.each([
    [{ full_name: 'Ana Souza', account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Copacabana, Rio de Janeiro' },
      { full_name: 'Ana Souza', account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Copacabana, Rio de Janeiro' }],
    [{ full_name: 'Padaria do João', account_type: 'business', avatar_url: '/avatars/1.png', cpf_cnpj: '11.222.333/0001-81' },
      { full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/1.png', location: null }],
    [{}, { full_name: null, account_type: 'RESIDENT', avatar_url: null, location: null }],
    [{ account_type: 'ADMIN' }, { full_name: null, account_type: 'RESIDENT', avatar_url: null, location: null }],
  ])('makes the profile from metadata %j', async (metadata, expected) => {
    // Lower-case "business" is expected back as BUSINESS, while "ADMIN" and a missing type both
    // become RESIDENT, so sign-up metadata cannot choose the administrator type.
    const { id } = await createAccount(db, { metadata });
    const profile = await db.query('select full_name, account_type, avatar_url, location from public.profiles where id = $1', [id]);
    expect(profile.rows).toEqual([expected]);
  });
});
