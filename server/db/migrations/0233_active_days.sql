-- The console's active members read from counters the tables keep, instead of every post, comment,
-- like, message and order of the last 60 days: per account, per day (UTC) and per table, how many rows
-- it wrote that day are still there. A day wholly inside one of the two 30-day windows counts from its
-- counter; the rows of the two days a window edge falls on are read as they are, so the figures stay
-- exact to the moment.
create table figures.active_days (
  day date not null,
  user_id uuid not null,
  source text not null,
  n int not null,
  primary key (day, user_id, source)
);

-- A statement's rows counted +1 (added) and -1 (removed) on their writer's day; tg_argv[0] names the
-- writer's column.
create function figures.count_active_days() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  declare
    changed text;
  begin
    changed := case tg_op
      when 'INSERT' then format('select %I, created_at, 1 from new_rows', tg_argv[0])
      when 'DELETE' then format('select %I, created_at, -1 from old_rows', tg_argv[0])
      else format('select %1$I, created_at, 1 from new_rows union all select %1$I, created_at, -1 from old_rows', tg_argv[0])
    end;
    execute format(
      'insert into figures.active_days as a (day, user_id, source, n)
         select (created_at at time zone %L)::date, account, %L, sum(delta) from (%s) as changes (account, created_at, delta)
         where account is not null group by 1, 2 having sum(delta) <> 0
         on conflict (day, user_id, source) do update set n = a.n + excluded.n', 'UTC', tg_table_name, changed);
    return null;
  end
  $$;

create function figures.forget_active_days() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    delete from figures.active_days where source = tg_table_name;
    return null;
  end
  $$;

create index messages_created_at_idx on public.messages (created_at);
create index orders_created_at_idx on public.orders (created_at);

do $$
declare
  counted record;
begin
  for counted in select * from (values
    ('posts', 'author_id'), ('comments', 'author_id'), ('likes', 'user_id'), ('messages', 'sender_id'), ('orders', 'customer_id')
  ) as t (tbl, writer) loop
    execute format('create trigger %1$s_active_days_insert after insert on public.%1$I referencing new table as new_rows
      for each statement execute function figures.count_active_days(%2$L)', counted.tbl, counted.writer);
    execute format('create trigger %1$s_active_days_update after update on public.%1$I referencing old table as old_rows new table as new_rows
      for each statement execute function figures.count_active_days(%2$L)', counted.tbl, counted.writer);
    execute format('create trigger %1$s_active_days_delete after delete on public.%1$I referencing old table as old_rows
      for each statement execute function figures.count_active_days(%2$L)', counted.tbl, counted.writer);
    execute format('create trigger %1$s_active_days_truncate after truncate on public.%1$I
      for each statement execute function figures.forget_active_days()', counted.tbl);
    execute format('insert into figures.active_days (day, user_id, source, n)
      select (created_at at time zone %L)::date, %I, %L, count(*) from public.%I where %I is not null group by 1, 2',
      'UTC', counted.writer, counted.tbl, counted.tbl, counted.writer);
  end loop;
end
$$;

-- Accounts active in the last 30 days (signed in, or wrote a post, comment, like, message or order), and
-- in the 30 days before, for the administrator alone: anyone else gets no row.
create or replace view public.admin_activity with (security_barrier) as
  with edges as (
    select now() - interval '30 days' as recent_from, now() - interval '60 days' as previous_from
  ), edge_days as (
    select recent_from, previous_from,
           (recent_from at time zone 'UTC')::date as recent_day, (previous_from at time zone 'UTC')::date as previous_day
    from edges
  ), edge_rows as (
    -- The rows written on the two days an edge falls on, each with its moment.
    select w.account, w.at from edge_days e, lateral (
      select author_id, created_at from public.posts
        where created_at >= (e.previous_day::timestamp at time zone 'UTC') and created_at < ((e.previous_day + 1)::timestamp at time zone 'UTC')
           or created_at >= (e.recent_day::timestamp at time zone 'UTC') and created_at < ((e.recent_day + 1)::timestamp at time zone 'UTC')
      union all select author_id, created_at from public.comments
        where created_at >= (e.previous_day::timestamp at time zone 'UTC') and created_at < ((e.previous_day + 1)::timestamp at time zone 'UTC')
           or created_at >= (e.recent_day::timestamp at time zone 'UTC') and created_at < ((e.recent_day + 1)::timestamp at time zone 'UTC')
      union all select user_id, created_at from public.likes
        where created_at >= (e.previous_day::timestamp at time zone 'UTC') and created_at < ((e.previous_day + 1)::timestamp at time zone 'UTC')
           or created_at >= (e.recent_day::timestamp at time zone 'UTC') and created_at < ((e.recent_day + 1)::timestamp at time zone 'UTC')
      union all select sender_id, created_at from public.messages
        where created_at >= (e.previous_day::timestamp at time zone 'UTC') and created_at < ((e.previous_day + 1)::timestamp at time zone 'UTC')
           or created_at >= (e.recent_day::timestamp at time zone 'UTC') and created_at < ((e.recent_day + 1)::timestamp at time zone 'UTC')
      union all select customer_id, created_at from public.orders
        where created_at >= (e.previous_day::timestamp at time zone 'UTC') and created_at < ((e.previous_day + 1)::timestamp at time zone 'UTC')
           or created_at >= (e.recent_day::timestamp at time zone 'UTC') and created_at < ((e.recent_day + 1)::timestamp at time zone 'UTC')
    ) as w (account, at)
    where w.at >= e.previous_from
  ), active as (
    select user_id as account, last_at >= e.recent_from as recent
    from auth.sign_in_days, edge_days e where last_at >= e.previous_from
    union all
    select r.account, r.at >= e.recent_from from edge_rows r, edge_days e
    union all
    select a.user_id, a.day > e.recent_day from figures.active_days a, edge_days e
    where a.n > 0 and a.day > e.previous_day and a.day <> e.recent_day
  )
  select
    (count(distinct account) filter (where recent))::int as active_users,
    (count(distinct account) filter (where not recent))::int as previous_active_users
  from active
  where account is not null
  having (select auth.is_admin());
