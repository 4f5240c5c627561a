-- The counters a statement moves are taken in one order, the figure's (the day's and account's for
-- active days), so that two transactions that move the same counters wait for each other instead of
-- each holding one the other needs. An account's active day that no row counts any more goes, so that
-- a deleted account leaves no row naming it.
create or replace function figures.count_changes() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  declare
    changed text;
  begin
    changed := case tg_op
      when 'INSERT' then format('select unnest(figures.%I(r)), 1 from new_rows r', tg_argv[0])
      when 'DELETE' then format('select unnest(figures.%I(r)), -1 from old_rows r', tg_argv[0])
      else format('select unnest(figures.%1$I(r)), 1 from new_rows r union all select unnest(figures.%1$I(r)), -1 from old_rows r', tg_argv[0])
    end;
    execute format(
      'insert into figures.counters as c (figure, slot, n)
         select figure, $1, sum(delta) from (%s) as changes (figure, delta) group by figure having sum(delta) <> 0 order by figure
         on conflict (figure, slot) do update set n = c.n + excluded.n', changed)
      using (pg_backend_pid() % 8)::smallint;
    return null;
  end
  $$;

create or replace function figures.count_active_days() returns trigger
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
         where account is not null group by 1, 2 having sum(delta) <> 0 order by 1, 2
         on conflict (day, user_id, source) do update set n = a.n + excluded.n', 'UTC', tg_table_name, changed);
    if tg_op <> 'INSERT' then
      execute format(
        'delete from figures.active_days a
           using (select distinct (created_at at time zone %L)::date, account from (%s) as changes (account, created_at, delta)) as c (day, account)
           where a.n = 0 and a.day = c.day and a.user_id = c.account and a.source = %L', 'UTC', changed, tg_table_name);
    end if;
    return null;
  end
  $$;
