/*
 * Checks that the figures the database keeps for the console equal the same figures counted again
 * from the rows. Tests change the data through random mixes, a rollback, truncates or concurrent
 * writers, then read the kept figures and compare them with the result of a FULL_ query on the
 * same state. They share one database and leave their changes in it, so a later mix starts from
 * what earlier ones left, and few expected numbers are written out. Reads of the console's views
 * go through asCaller as the administrator, because other callers get no rows or an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerOf, createAccessFixture, setAdminProven } from '../../tests/helpers/access-fixture';
import { createAccount } from '../../tests/helpers/accounts';
import { openTestDatabase } from '../../tests/helpers/database';
import { asCaller } from './caller';
import type { Database } from './database';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
});
afterAll(() => db.close());

/** Every figure counted row by row, as the console used to count them. */
const FULL_COUNTS = `select
  (select count(*) from profiles)::int as members,
  (select count(*) from profiles where account_type = 'RESIDENT')::int as residents,
  (select count(*) from profiles where account_type = 'BUSINESS')::int as business_members,
  (select count(*) from businesses)::int as businesses,
  (select count(*) from posts)::int as posts,
  (select count(*) from posts where is_job_offering is true)::int as jobs,
  (select count(*) from posts where category = 'Ofertas')::int as offers,
  (select count(*) from posts where category = 'Serviços')::int as services,
  (select count(*) from posts where category = 'Eventos')::int as events,
  (select count(*) from likes)::int as likes,
  (select count(*) from comments)::int as comments`;

/** The last twelve weeks' growth as the console counted it before, from every member and post. */
const FULL_WEEKLY_GROWTH = `
  with weeks as (
    select generate_series(date_trunc('week', now()) - interval '11 weeks', date_trunc('week', now()), interval '1 week') as week
  )
  select w.week::date as week_start,
         (select count(*) from profiles p where date_trunc('week', p.created_at) = w.week)::int as new_members,
         (select count(*) from posts p where date_trunc('week', p.created_at) = w.week)::int as posts
  from weeks w order by 1`;

/**
 * Reads as the administrator, since the view gives other members an empty result. The recount
 * below runs without a caller's role, so no member's view of the rows narrows it.
 */
const kept = async () =>
  (await asCaller(db, callerOf('admin'), (tx) => tx.query('select * from admin_community_figures'))).rows;
const counted = async () => (await db.query(FULL_COUNTS)).rows;
/**
 * The order matters: toEqual compares arrays position by position, and the recount is sorted by
 * week too.
 */
const weeklyGrowth = async () =>
  (await asCaller(db, callerOf('admin'), (tx) => tx.query('select * from admin_weekly_growth order by week_start'))).rows;

/** A small deterministic generator, so that a failing mix can be run again as it was. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const CATEGORIES = ['Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso', 'Loja'];
/**
 * As random() stays below 1, the index never passes the last item. An empty list gives undefined
 * in spite of the type, which is why changes that need a post check posts.length first.
 */
const pickOf = (random: () => number) => <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/** One random change of the community: a statement that adds, changes or removes rows, or several at once. */
async function randomChange(random: () => number): Promise<void> {
  const pick = pickOf(random);
  // Members and posts are read again at each step, because an earlier step may have added or
  // removed some.
  const members = (await db.query<{ id: string; account_type: string }>('select id, account_type from profiles')).rows;
  const posts = (await db.query<{ id: string }>('select id from posts')).rows.map((row) => row.id);
  const member = pick(members);
  // The entries are functions, so only the chosen one runs and draws its further random numbers.
  // Inserted posts are dated up to 100 days back, beyond the twelve weeks of the growth figures,
  // so that posts outside that window are covered too.
  const changes: Array<() => unknown> = [
    () => createAccount(db, { name: 'Vizinho', metadata: { account_type: pick(['RESIDENT', 'BUSINESS']) } }),
    // Only members made here leave, so that the fixture's own members can go on acting.
    () => db.query("delete from auth.users where id = $1 and email like '%@example.com'", [member.id]),
    () => db.query('update profiles set account_type = $2 where id = $1', [member.id, member.account_type === 'RESIDENT' ? 'BUSINESS' : 'RESIDENT']),
    () => db.query("insert into businesses (owner_id, name) values ($1, 'Loja') on conflict do nothing", [member.id]),
    () => db.query('delete from businesses where owner_id = $1', [member.id]),
    () => db.query(
      `insert into posts (author_id, title, content, category, is_job_offering, created_at)
       select $1, 'Aviso', 'Texto', $2, $3, now() - make_interval(hours => $5) from generate_series(1, $4::int)`,
      [member.id, pick(CATEGORIES), random() < 0.3, 1 + Math.floor(random() * 4), Math.floor(random() * 100 * 24)],
    ),
    () => posts.length > 0 && db.query('update posts set category = $2, is_job_offering = not is_job_offering where id = $1', [pick(posts), pick(CATEGORIES)]),
    () => posts.length > 0 && db.query("update posts set created_at = created_at - interval '8 days' where id = $1", [pick(posts)]),
    () => posts.length > 0 && db.query('delete from posts where id = $1', [pick(posts)]),
    () => posts.length > 0 && db.query('insert into likes (post_id, user_id) select $1, id from profiles where random() < 0.5 on conflict do nothing', [pick(posts)]),
    () => db.query('delete from likes where user_id = $1', [member.id]),
    () => posts.length > 0 && asCaller(db, callerOf('ana'), (tx) => tx.query("insert into comments (post_id, author_id, content) values ($1, (select auth.uid()), 'Legal!')", [pick(posts)])),
    () => db.query('delete from comments where author_id = $1', [member.id]),
  ];
  // With no posts left, a change that needs one yields false, and the step passes without doing
  // anything.
  await pick(changes)();
}

describe("the community's figures", () => {
  it.each([1, 2, 3])('match a full count after a random mix of changes (mix %i)', async (seed) => {
    const random = generator(seed);
    // The steps run one after another, so each acts on what the previous one left. The figures are
    // compared only once, after all 60.
    for (let step = 0; step < 60; step += 1) await randomChange(random);
    expect(await kept()).toEqual(await counted());
    expect(await weeklyGrowth()).toEqual((await db.query(FULL_WEEKLY_GROWTH)).rows);
  });

  it('match a full count after a transaction that is rolled back', async () => {
    await db.transaction(async (tx) => {
      await tx.query("insert into posts (author_id, title, content, category) select id, 'A', 'B', 'Ofertas' from profiles");
      // Calling a function that does not exist fails the transaction after the insert has already
      // added one post per profile. Whatever the insert did to the kept figures has to be undone
      // along with the posts.
      await tx.query('select no_such_function()');
    }).catch(() => undefined);
    // The failure above is expected and swallowed, so this comparison is what decides the test.
    expect(await kept()).toEqual(await counted());
  });

  it('start again from zero when a table is emptied at once', async () => {
    // TRUNCATE does not fire row-level delete triggers, so figures lowered only row by row would
    // keep their old values here.
    await db.exec('truncate likes, comments');
    expect(await kept()).toEqual(await counted());
    expect(await weeklyGrowth()).toEqual((await db.query(FULL_WEEKLY_GROWTH)).rows);
    // Pins the two figures to zero by value, besides their agreement with the recount.
    expect((await kept())[0]).toMatchObject({ likes: 0, comments: 0 });
  });

  it.each(['ana', 'unproven'] as const)('are given to nobody but the administrator (%s gets no row)', async (name) => {
    // The proof is withdrawn only for the "unproven" case; ana is tried while the administrator's
    // proof stands.
    await setAdminProven(db, name !== 'unproven');
    const { rows } = await asCaller(db, callerOf(name), (tx) => tx.query('select * from admin_community_figures'));
    // Restored before the expectation, so that a failed comparison does not leave the
    // administrator unproven for the later tests that read as them.
    await setAdminProven(db, true);
    expect(rows).toEqual([]);
  });

  it('are refused to a caller who has not signed in', async () => {
    // Unlike a signed-in member, who gets an empty result, this caller is stopped by the role's
    // privileges and the query itself fails.
    await expect(asCaller(db, callerOf('anon'), (tx) => tx.query('select * from admin_community_figures'))).rejects.toThrow(/permission denied/);
  });
});

/** The active members as the console counted them before, from every row of the last 60 days. */
const FULL_ACTIVITY = `
  with recent as (
    select user_id as account, last_at as at from auth.sign_in_days where last_at >= now() - interval '60 days'
    union all select author_id, created_at from public.posts where created_at >= now() - interval '60 days'
    union all select author_id, created_at from public.comments where created_at >= now() - interval '60 days'
    union all select user_id, created_at from public.likes where created_at >= now() - interval '60 days'
    union all select sender_id, created_at from public.messages where created_at >= now() - interval '60 days'
    union all select customer_id, created_at from public.orders where created_at >= now() - interval '60 days'
  )
  select
    (count(distinct account) filter (where at >= now() - interval '30 days'))::int as active_users,
    (count(distinct account) filter (where at < now() - interval '30 days'))::int as previous_active_users
  from recent`;

/** Each account's active days, counted again from every row. */
const FULL_ACTIVE_DAYS = `
  select distinct account, (at at time zone 'UTC')::date as day from (
    select user_id, last_at from auth.sign_in_days
    union all select author_id, created_at from public.posts
    union all select author_id, created_at from public.comments
    union all select user_id, created_at from public.likes
    union all select sender_id, created_at from public.messages
    union all select customer_id, created_at from public.orders
  ) as w (account, at) where account is not null`;

/** Each active day with the days since the account's previous one and until its next (32 for more, or none). */
const FULL_DAY_GAPS = `
  select account::text, day::text, least(day - lag(day) over w, 32) as gap, least(lead(day) over w - day, 32) as next_gap
  from (${FULL_ACTIVE_DAYS}) as d window w as (partition by account order by day) order by 1, 2`;

/** Per day, how many accounts' active days have which gap. */
const FULL_GAP_COUNTS = `select day, gap, count(*)::int as n from (${FULL_DAY_GAPS}) as g group by 1, 2 order by 1, 2`;

describe("the console's active members", () => {
  const activity = async () =>
    (await asCaller(db, callerOf('admin'), (tx) => tx.query('select * from admin_activity'))).rows;
  // Sums n per day and gap, so a pair held in several rows is compared as one. Pairs that add up
  // to 0 are left out, because the recount has no row for a gap that no account has.
  const keptGapCounts = async () =>
    (await db.query('select day::text, gap, sum(n)::int as n from figures.active_gaps group by 1, 2 having sum(n) <> 0 order by 1, 2')).rows;
  // Ids and days are read as text and sorted in the same way as in FULL_DAY_GAPS, so the two
  // arrays line up row by row.
  const keptDayGaps = async () =>
    (await db.query('select user_id::text as account, day::text, gap, next_gap from figures.member_days order by 1, 2')).rows;
  // Compares three levels, from the totals the console shows down to each account's single days,
  // so an error in the details is found even when the totals happen to agree.
  const expectFullCounts = async () => {
    // An account active both 10 and 40 days ago counts in both figures, as each window counts its
    // distinct accounts on its own.
    expect(await activity()).toEqual((await db.query(FULL_ACTIVITY)).rows);
    expect(await keptGapCounts()).toEqual((await db.query(FULL_GAP_COUNTS)).rows);
    // An account active on days 1, 4 and 50 has the gaps 32, 3 and 32, and the next gaps 3, 32 and
    // 32. The 46 days between the last two are capped at 32, and a missing neighbour also gives
    // 32, because least() ignores nulls.
    expect(await keptDayGaps()).toEqual((await db.query(FULL_DAY_GAPS)).rows);
    // Days no row counts any more are gone, those of removed accounts too.
    expect((await db.query('select * from figures.member_days d where n <= 0 or not exists (select from auth.users u where u.id = d.user_id)')).rows).toEqual([]);
  };

  /** A moment of the last 70 days; often within minutes of either window's edge, where a day is split. */
  const momentOf = (random: () => number) => {
    const edge = [30, 60][Math.floor(random() * 2)]!;
    // Near an edge the offset runs from -120 to 119 minutes: a draw of 0.75 gives 180 - 120 = 60,
    // an hour to the recent side of the edge. Otherwise the moment is a whole number of hours
    // back, from 0 to 1679.
    return random() < 0.5 ? `now() - interval '${edge} days' + interval '${Math.floor(random() * 240) - 120} minutes'` : `now() - interval '${Math.floor(random() * 70 * 24)} hours'`;
  };

  /** One random write or removal of an account's activity at a moment of the last 70 days. */
  const activityChange = async (random: () => number) => {
    const pick = pickOf(random);
    const members = (await db.query<{ id: string }>('select id from profiles')).rows.map((row) => row.id);
    const posts = (await db.query<{ id: string }>('select id from posts')).rows.map((row) => row.id);
    // Both picks may be the same account, in which case the message change below does nothing.
    const [member, other] = [pick(members), pick(members)];
    const at = momentOf(random);
    // The moment is placed in the SQL as text, while ids are bound as parameters. With a step of
    // 7, the insert over several days writes posts 0, 7, 14 and 21 days before it. The md5
    // condition takes ids whose hash starts with 0 to 7, about half of them, and the random suffix
    // varies which. Clearing a message's sender removes activity without deleting the row, since
    // the recount skips null accounts.
    const changes: Array<() => unknown> = [
      () => db.query(`insert into posts (author_id, title, content, category, created_at) values ($1, 'Aviso', 'Texto', 'Aviso', ${at})`, [member]),
      // One statement over several days of one account, days apart.
      () => db.query(
        `insert into posts (author_id, title, content, category, created_at)
         select $1, 'Aviso', 'Texto', 'Aviso', ${at} - make_interval(days => $2 * k) from generate_series(0, 3) as k`,
        [member, 1 + Math.floor(random() * 20)],
      ),
      () => posts.length > 0 && db.query(`insert into comments (post_id, author_id, content, created_at) values ($1, $2, 'Oi', ${at})`, [pick(posts), member]),
      () => posts.length > 0 && db.query(`insert into likes (post_id, user_id, created_at) values ($1, $2, ${at}) on conflict do nothing`, [pick(posts), member]),
      // Many accounts in one statement.
      () => posts.length > 0 && db.query(
        `insert into likes (post_id, user_id, created_at) select $1, id, ${at} from profiles where md5(id::text || $2) < '8' on conflict do nothing`,
        [pick(posts), String(random())],
      ),
      () => member !== other && db.query(`insert into messages (sender_id, receiver_id, content, created_at) values ($1, $2, 'Oi', ${at})`, [member, other]),
      () => db.query(`insert into auth.sign_in_days (user_id, day, last_at) values ($1, (${at})::date, ${at}) on conflict do nothing`, [member]),
      () => db.query(`update auth.sign_in_days set last_at = ${at} where user_id = $1`, [member]),
      () => db.query(`delete from auth.sign_in_days where user_id = $1 and last_at < ${at}`, [member]),
      () => posts.length > 0 && db.query('delete from posts where id = $1', [pick(posts)]),
      () => db.query('delete from likes where user_id = $1', [member]),
      () => db.query('update messages set sender_id = null where sender_id = $1', [member]),
      () => db.query(`update comments set created_at = ${at} where author_id = $1`, [member]),
      () => createAccount(db, { name: 'Vizinho' }),
      // Only members made here leave, so that the fixture's own members can go on acting.
      () => db.query("delete from auth.users where id = $1 and email like '%@example.com'", [member]),
    ];
    await pick(changes)();
  };

  it.each([4, 5, 6, 7, 8])('match a full count after writes and removals at many moments (mix %i)', async (seed) => {
    const random = generator(seed);
    // Each change is awaited before the next, so these mixes test the order of writes and not
    // their overlap, which the concurrent test below covers.
    for (let step = 0; step < 60; step += 1) await activityChange(random);
    await expectFullCounts();
  });

  // On PostgreSQL these run on many connections at once, several on the same accounts' days. The
  // accounts are new, so that removing their posts reaches no one else's rows.
  it.each([9, 10])('match a full count after concurrent writers (mix %i)', async (seed) => {
    const random = generator(seed);
    const members = await Promise.all([1, 2, 3].map(async () => (await createAccount(db, { name: 'Vizinho' })).id));
    // The callback starts each write without awaiting it, so all 60 are under way together. The
    // random numbers are drawn in a fixed order as the array is built, but the order in which the
    // writes finish is not fixed.
    const writes = Array.from({ length: 60 }, () => {
      const [member, at] = [pickOf(random)(members), momentOf(random)];
      // About seven in ten writes add a post. The others delete the member's posts older than the
      // moment, which can take away several active days in one statement.
      return random() < 0.7
        ? db.query(`insert into posts (author_id, title, content, category, created_at) values ($1, 'Aviso', 'Texto', 'Aviso', ${at})`, [member])
        : db.query(`delete from posts where author_id = $1 and created_at < ${at}`, [member]);
    });
    // Waits for every write before counting; a single failed write fails the test here, before any
    // figures are compared.
    await Promise.all(writes);
    // The expected figures come from the rows that are left, so the check holds for whichever
    // order the writes took effect in.
    await expectFullCounts();
  });

  it('match a full count after a table is emptied at once', async () => {
    // Posts, comments, likes and orders remain, so the gaps between an account's remaining days
    // must be joined again. With posts on days 1 and 6 and a message on day 3, day 6 has a gap of
    // 3 before and 5 after.
    await db.exec('truncate auth.sign_in_days, messages');
    await expectFullCounts();
  });
});
