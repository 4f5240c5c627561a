-- The weekly growth kept as figures too: each member counts towards "joined:<week>" and each post
-- towards "posted:<week>", the week (Monday first) its row was made in, so the chart reads twelve
-- pairs of counters instead of every member and post of twelve weeks.
create or replace function figures.of_profile(p public.profiles) returns text[]
  language sql stable
  as $$ select case when p is null then array['members', 'residents', 'business_members'] else array_remove(array['members',
    case p.account_type when 'RESIDENT' then 'residents' when 'BUSINESS' then 'business_members' end,
    'joined:' || date_trunc('week', p.created_at)::date], null) end $$;

create or replace function figures.of_post(p public.posts) returns text[]
  language sql stable
  as $$ select case when p is null then array['posts', 'jobs', 'offers', 'services', 'events'] else array_remove(array['posts',
    case when p.is_job_offering then 'jobs' end,
    case p.category when 'Ofertas' then 'offers' when 'Serviços' then 'services' when 'Eventos' then 'events' end,
    'posted:' || date_trunc('week', p.created_at)::date], null) end $$;

-- Emptied by truncate: the table's figures, its weekly ones among them, start again from zero.
create or replace function figures.count_truncate() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    execute format('delete from figures.counters where figure = any (figures.%I(null)) or figure like %L',
      tg_argv[0], case tg_table_name when 'profiles' then 'joined:%' when 'posts' then 'posted:%' else '' end);
    return null;
  end
  $$;

insert into figures.counters (figure, slot, n)
select 'joined:' || date_trunc('week', created_at)::date, 0, count(*) from public.profiles group by 1
union all
select 'posted:' || date_trunc('week', created_at)::date, 0, count(*) from public.posts group by 1;

create or replace view public.admin_weekly_growth with (security_barrier) as
  with weeks as (
    select generate_series(date_trunc('week', now()) - interval '11 weeks', date_trunc('week', now()), interval '1 week') as week
  )
  select w.week::date as week_start,
         coalesce((select sum(c.n) from figures.counters c where c.figure = 'joined:' || w.week::date), 0)::int as new_members,
         coalesce((select sum(c.n) from figures.counters c where c.figure = 'posted:' || w.week::date), 0)::int as posts
  from weeks w
  where (select auth.is_admin());
