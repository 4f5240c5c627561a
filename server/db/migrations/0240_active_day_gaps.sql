-- The console's active members read from a fixed number of counters instead of every account's active
-- days of the last 60 days. Per account, its active days (UTC): how many of its posts, comments, likes,
-- messages, orders and sign-ins fall on that day, and how many days lie between it and the account's
-- previous and next active days ("gap" and "next_gap", 32 for more or none). Per day, how many accounts'
-- active days that day have which gap. An account has an active day in the whole days A..B (at most 32
-- of them) exactly when one of its active days d there has a gap above d - A: its first one there. So a
-- window's count is the sum of at most 32 x 32 counters (in each of their slots). An account active on
-- one of the two days a window edge falls on, with no other day in that window (as its gaps there
-- tell), counts when its rows of that day fall inside the window: those rows are read as they are, so
-- the figures stay exact.
create table figures.member_days (
  user_id uuid not null,
  day date not null,
  n int not null,
  gap smallint not null default 32,
  next_gap smallint not null default 32,
  primary key (user_id, day)
);
create index member_days_day_idx on figures.member_days (day) include (user_id, gap, next_gap);

-- Spread over a few slots, one per connection by its process id, as figures.counters: concurrent
-- writers seldom wait on one counter row.
create table figures.active_gaps (
  day date not null,
  gap smallint not null,
  slot smallint not null,
  n bigint not null,
  primary key (day, gap, slot)
);

-- Moves the accounts' active days by the given counts (one entry per account and day). A day that turns
-- active or inactive changes its own gaps and those of the account's active days next to it, all
-- within 32 days: the gaps of the account's days around the turned ones are taken before and after,
-- the stored ones set again and the counters moved by the difference. Those days must not change
-- meanwhile: one writer at a time per account (an advisory lock on one of 1,024 buckets, so that a
-- statement over many accounts holds a bounded number of locks), taken in one order, and the counters
-- too, so that concurrent writers wait for each other instead of deadlocking.
create function figures.count_member_days(accounts uuid[], days date[], deltas int[]) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
  declare
    turned_accounts uuid[];
    turned_days date[];
  begin
    if accounts is null then
      return;
    end if;
    perform pg_advisory_xact_lock(724001, bucket)
      from (select distinct hashtext(account::text) & 1023 as bucket from unnest(accounts) as account order by 1) as buckets;
    with changes (user_id, day, delta) as (
      select * from unnest(accounts, days, deltas)
    ), moved as (
      insert into figures.member_days as m (user_id, day, n)
        select user_id, day, delta from changes order by user_id, day
        on conflict (user_id, day) do update set n = m.n + excluded.n
        returning m.user_id, m.day, m.n
    )
    select array_agg(m.user_id), array_agg(m.day) into turned_accounts, turned_days
      from moved m join changes c using (user_id, day)
      where (m.n > 0) <> (m.n - c.delta > 0);
    if turned_accounts is null then
      return;
    end if;
    -- The days as they are now, those no row counts any more still there with n = 0.
    with turned (user_id, day) as (
      select * from unnest(turned_accounts, turned_days)
    ), spans as (
      select user_id, min(day) as first, max(day) as last from turned group by user_id
    ), around as (
      select d.user_id, d.day, d.n, d.gap, d.next_gap, s.first, s.last, t.day is not null as turned
      from figures.member_days d join spans s using (user_id)
      left join turned t on t.user_id = d.user_id and t.day = d.day
      where d.day between s.first - 32 and s.last + 32
    ), after as (
      -- least() passes over null: no day before or after counts as 32. The gaps are right from the
      -- first turned day on and the next gaps up to the last one, the others do not change.
      select user_id, day, first, last, gap, next_gap,
             least(day - lag(day) over w, 32) as new_gap, least(lead(day) over w - day, 32) as new_next_gap
      from around where n > 0 window w as (partition by user_id order by day)
    ), before as (
      select day, least(day - lag(day) over w, 32) as gap
      from around where (n > 0) <> turned window w as (partition by user_id order by day)
    ), stored as (
      update figures.member_days d
        set gap = case when a.day >= a.first then a.new_gap else a.gap end,
            next_gap = case when a.day <= a.last then a.new_next_gap else a.next_gap end
        from after a
        where d.user_id = a.user_id and d.day = a.day
          and (a.day >= a.first and a.new_gap <> a.gap or a.day <= a.last and a.new_next_gap <> a.next_gap)
    ), gone as (
      -- A day no row counts any more goes, so that a deleted account leaves no row naming it.
      delete from figures.member_days d using turned t where d.user_id = t.user_id and d.day = t.day and d.n = 0
    ), moves (day, gap, delta) as (
      select day, new_gap, 1 from after
      union all
      select day, gap, -1 from before
    )
    insert into figures.active_gaps as g (day, gap, slot, n)
      select day, gap, (pg_backend_pid() % 8)::smallint, sum(delta) from moves group by 1, 2 having sum(delta) <> 0 order by 1, 2
      on conflict (day, gap, slot) do update set n = g.n + excluded.n;
  end
  $$;

-- A statement's rows counted +1 (added) and -1 (removed) on their writer's day; tg_argv[0] names the
-- writer's column and tg_argv[1] the moment's.
create or replace function figures.count_active_days() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  declare
    changed text;
  begin
    changed := case tg_op
      when 'INSERT' then format('select %I, %I, 1 from new_rows', tg_argv[0], tg_argv[1])
      when 'DELETE' then format('select %I, %I, -1 from old_rows', tg_argv[0], tg_argv[1])
      else format('select %1$I, %2$I, 1 from new_rows union all select %1$I, %2$I, -1 from old_rows', tg_argv[0], tg_argv[1])
    end;
    execute format(
      'select figures.count_member_days(array_agg(account), array_agg(day), array_agg(delta)) from (
         select account, (at at time zone %L)::date, sum(delta)::int from (%s) as changes (account, at, delta)
         where account is not null group by 1, 2 having sum(delta) <> 0
       ) as moved (account, day, delta)', 'UTC', changed);
    return null;
  end
  $$;

-- Every account's active days and their gaps counted again from all the rows, as when a table is
-- emptied at once (truncate has no rows to count down).
create function figures.recount_active_days() returns void
  language sql security definer
  set search_path = ''
  as $$
    delete from figures.member_days;
    delete from figures.active_gaps;
    insert into figures.member_days (user_id, day, n, gap, next_gap)
      select account, day, n, least(day - lag(day) over w, 32), least(lead(day) over w - day, 32) from (
        select account, (at at time zone 'UTC')::date, count(*) from (
          select author_id, created_at from public.posts
          union all select author_id, created_at from public.comments
          union all select user_id, created_at from public.likes
          union all select sender_id, created_at from public.messages
          union all select customer_id, created_at from public.orders
          union all select user_id, last_at from auth.sign_in_days
        ) as w (account, at)
        where account is not null group by 1, 2
      ) as d (account, day, n)
      window w as (partition by account order by day);
    insert into figures.active_gaps (day, gap, slot, n)
      select day, gap, 0, count(*) from figures.member_days group by 1, 2;
  $$;

create function figures.recount_active_days_after_truncate() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    perform figures.recount_active_days();
    return null;
  end
  $$;

do $$
declare
  counted record;
begin
  for counted in select * from (values
    ('public', 'posts', 'author_id', 'created_at'), ('public', 'comments', 'author_id', 'created_at'),
    ('public', 'likes', 'user_id', 'created_at'), ('public', 'messages', 'sender_id', 'created_at'),
    ('public', 'orders', 'customer_id', 'created_at'), ('auth', 'sign_in_days', 'user_id', 'last_at')
  ) as t (place, tbl, writer, moment) loop
    execute format('drop trigger if exists %1$s_active_days_insert on %2$I.%1$I; drop trigger if exists %1$s_active_days_update on %2$I.%1$I;
      drop trigger if exists %1$s_active_days_delete on %2$I.%1$I; drop trigger if exists %1$s_active_days_truncate on %2$I.%1$I',
      counted.tbl, counted.place);
    execute format('create trigger %1$s_active_days_insert after insert on %2$I.%1$I referencing new table as new_rows
      for each statement execute function figures.count_active_days(%3$L, %4$L)', counted.tbl, counted.place, counted.writer, counted.moment);
    execute format('create trigger %1$s_active_days_update after update on %2$I.%1$I referencing old table as old_rows new table as new_rows
      for each statement execute function figures.count_active_days(%3$L, %4$L)', counted.tbl, counted.place, counted.writer, counted.moment);
    execute format('create trigger %1$s_active_days_delete after delete on %2$I.%1$I referencing old table as old_rows
      for each statement execute function figures.count_active_days(%3$L, %4$L)', counted.tbl, counted.place, counted.writer, counted.moment);
    execute format('create trigger %1$s_active_days_truncate after truncate on %2$I.%1$I
      for each statement execute function figures.recount_active_days_after_truncate()', counted.tbl, counted.place);
  end loop;
end
$$;

drop function figures.forget_active_days();
select figures.recount_active_days();

-- Accounts active in the last 30 days (signed in, or wrote a post, comment, like, message or order), and
-- in the 30 days before, for the administrator alone: anyone else gets no row. The whole days of each
-- window count from the gaps; the edge days from their rows, for the accounts the whole days miss.
create or replace view public.admin_activity with (security_barrier) as
  with edges as (
    select now() - interval '30 days' as recent_from, now() - interval '60 days' as previous_from
  ), edge_days as (
    select recent_from, previous_from,
           (recent_from at time zone 'UTC')::date as recent_day, (previous_from at time zone 'UTC')::date as previous_day,
           (now() at time zone 'UTC')::date as today,
           ((recent_from at time zone 'UTC')::date::timestamp at time zone 'UTC') as recent_day_from,
           (((recent_from at time zone 'UTC')::date + 1)::timestamp at time zone 'UTC') as recent_day_to,
           (((previous_from at time zone 'UTC')::date + 1)::timestamp at time zone 'UTC') as previous_day_to
    from edges
  ), edge_rows as (
    -- Who wrote or signed in on the two days an edge falls on, after the edge, and on which side of
    -- the recent window's edge.
    select w.account, w.at >= e.recent_from as recent from edge_days e, lateral (
      select author_id, created_at from public.posts
        where created_at >= e.previous_from and created_at < e.previous_day_to or created_at >= e.recent_day_from and created_at < e.recent_day_to
      union all select author_id, created_at from public.comments
        where created_at >= e.previous_from and created_at < e.previous_day_to or created_at >= e.recent_day_from and created_at < e.recent_day_to
      union all select user_id, created_at from public.likes
        where created_at >= e.previous_from and created_at < e.previous_day_to or created_at >= e.recent_day_from and created_at < e.recent_day_to
      union all select sender_id, created_at from public.messages
        where created_at >= e.previous_from and created_at < e.previous_day_to or created_at >= e.recent_day_from and created_at < e.recent_day_to
      union all select customer_id, created_at from public.orders
        where created_at >= e.previous_from and created_at < e.previous_day_to or created_at >= e.recent_day_from and created_at < e.recent_day_to
      union all select user_id, last_at from auth.sign_in_days
        where last_at >= e.previous_from and last_at < e.previous_day_to or last_at >= e.recent_day_from and last_at < e.recent_day_to
    ) as w (account, at)
    where w.account is not null
  ), candidates as materialized (
    -- The accounts active on an edge day with no active day among the same window's whole days: for
    -- the recent window none after the edge day up to today; for the one before, none between its two
    -- edge days. Materialized, so that the edge days' rows are read only when there are any.
    select d.user_id as account,
           d.day = e.recent_day and d.next_gap > e.today - e.recent_day as for_recent,
           case when d.day = e.previous_day then d.next_gap else d.gap end >= e.recent_day - e.previous_day as for_previous
    from edge_days e join figures.member_days d on d.day = any (array[e.previous_day, e.recent_day])
    where d.day = e.recent_day and d.next_gap > e.today - e.recent_day
       or case when d.day = e.previous_day then d.next_gap else d.gap end >= e.recent_day - e.previous_day
  ), edge_counts as (
    -- Those of them seen after an edge.
    select
      count(distinct c.account) filter (where r.recent and c.for_recent) as recent,
      count(distinct c.account) filter (where not r.recent and c.for_previous) as previous
    from candidates c join edge_rows r on r.account = c.account
  ), whole_counts as (
    -- An account's first active day in a window is the one whose previous active day lies before it.
    select
      coalesce(sum(g.n) filter (where g.day > e.recent_day and g.gap > g.day - (e.recent_day + 1)), 0) as recent,
      coalesce(sum(g.n) filter (where g.day < e.recent_day and g.gap > g.day - (e.previous_day + 1)), 0) as previous
    from figures.active_gaps g, edge_days e
    where g.day > e.previous_day and g.day <= e.today and g.day <> e.recent_day
  )
  select (w.recent + c.recent)::int as active_users, (w.previous + c.previous)::int as previous_active_users
  from whole_counts w, edge_counts c
  where (select auth.is_admin());

drop table figures.active_days;
