-- The community's figures (members, posts by kind, likes, comments) kept as counters that the tables'
-- triggers move as rows come and go, so that reading them costs the same at any size: counting the likes
-- table row by row held the database for as long as it took. Each figure is spread over a few slots,
-- one per connection by its process id, so that concurrent writers seldom wait on one counter row; a
-- figure is the sum of its slots.
create schema figures;

create table figures.counters (
  figure text not null,
  slot smallint not null,
  n bigint not null,
  primary key (figure, slot)
);

-- The figures each row counts towards, by table, by the filters the console counted with. Without a
-- row (null), every figure the table's rows can count towards, for truncate below.
create function figures.of_profile(p public.profiles) returns text[]
  language sql immutable
  as $$ select case when p is null then array['members', 'residents', 'business_members'] else array_remove(array['members',
    case p.account_type when 'RESIDENT' then 'residents' when 'BUSINESS' then 'business_members' end], null) end $$;

create function figures.of_post(p public.posts) returns text[]
  language sql immutable
  as $$ select case when p is null then array['posts', 'jobs', 'offers', 'services', 'events'] else array_remove(array['posts',
    case when p.is_job_offering then 'jobs' end,
    case p.category when 'Ofertas' then 'offers' when 'Serviços' then 'services' when 'Eventos' then 'events' end], null) end $$;

create function figures.of_business(b public.businesses) returns text[]
  language sql immutable as $$ select array['businesses'] $$;
create function figures.of_like(l public.likes) returns text[]
  language sql immutable as $$ select array['likes'] $$;
create function figures.of_comment(c public.comments) returns text[]
  language sql immutable as $$ select array['comments'] $$;

-- A statement's changes, once per statement from its transition tables: the rows it added count +1
-- towards their figures and the rows it removed -1 (an update does both). TG_ARGV[0] names the table's
-- figures function.
create function figures.count_changes() returns trigger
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
         select figure, $1, sum(delta) from (%s) as changes (figure, delta) group by figure having sum(delta) <> 0
         on conflict (figure, slot) do update set n = c.n + excluded.n', changed)
      using (pg_backend_pid() % 8)::smallint;
    return null;
  end
  $$;

-- Emptied by truncate: the figures of that table start again from zero.
create function figures.count_truncate() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    execute format('delete from figures.counters where figure = any (figures.%I(null))', tg_argv[0]);
    return null;
  end
  $$;

do $$
declare
  counted record;
begin
  for counted in select * from (values
    ('profiles', 'of_profile'), ('posts', 'of_post'), ('businesses', 'of_business'), ('likes', 'of_like'), ('comments', 'of_comment')
  ) as t (tbl, fn) loop
    execute format('create trigger %1$s_figures_insert after insert on public.%1$I referencing new table as new_rows
      for each statement execute function figures.count_changes(%2$L)', counted.tbl, counted.fn);
    execute format('create trigger %1$s_figures_update after update on public.%1$I referencing old table as old_rows new table as new_rows
      for each statement execute function figures.count_changes(%2$L)', counted.tbl, counted.fn);
    execute format('create trigger %1$s_figures_delete after delete on public.%1$I referencing old table as old_rows
      for each statement execute function figures.count_changes(%2$L)', counted.tbl, counted.fn);
    execute format('create trigger %1$s_figures_truncate after truncate on public.%1$I
      for each statement execute function figures.count_truncate(%2$L)', counted.tbl, counted.fn);
    execute format('insert into figures.counters (figure, slot, n)
      select figure, 0, count(*) from (select unnest(figures.%I(r)) from public.%I r) as rows (figure) group by figure',
      counted.fn, counted.tbl);
  end loop;
end
$$;

-- The figures for the administrator alone, one row; anyone else gets none.
create view public.admin_community_figures with (security_barrier) as
  select
    coalesce(sum(n) filter (where figure = 'members'), 0)::int as members,
    coalesce(sum(n) filter (where figure = 'residents'), 0)::int as residents,
    coalesce(sum(n) filter (where figure = 'business_members'), 0)::int as business_members,
    coalesce(sum(n) filter (where figure = 'businesses'), 0)::int as businesses,
    coalesce(sum(n) filter (where figure = 'posts'), 0)::int as posts,
    coalesce(sum(n) filter (where figure = 'jobs'), 0)::int as jobs,
    coalesce(sum(n) filter (where figure = 'offers'), 0)::int as offers,
    coalesce(sum(n) filter (where figure = 'services'), 0)::int as services,
    coalesce(sum(n) filter (where figure = 'events'), 0)::int as events,
    coalesce(sum(n) filter (where figure = 'likes'), 0)::int as likes,
    coalesce(sum(n) filter (where figure = 'comments'), 0)::int as comments
  from figures.counters
  having (select auth.is_admin());

grant select on public.admin_community_figures to authenticated;
