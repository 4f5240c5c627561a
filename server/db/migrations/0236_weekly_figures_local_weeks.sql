-- The weekly figures count in the neighbourhood's weeks, Monday to Sunday on São Paulo's clock, as the
-- console shows them: a member who joins on Sunday evening there counts in that week, whatever the
-- clock of the session that wrote the row.
create or replace function figures.of_profile(p public.profiles) returns text[]
  language sql stable
  as $$ select case when p is null then array['members', 'residents', 'business_members'] else array_remove(array['members',
    case p.account_type when 'RESIDENT' then 'residents' when 'BUSINESS' then 'business_members' end,
    'joined:' || date_trunc('week', p.created_at at time zone 'America/Sao_Paulo')::date], null) end $$;

create or replace function figures.of_post(p public.posts) returns text[]
  language sql stable
  as $$ select case when p is null then array['posts', 'jobs', 'offers', 'services', 'events'] else array_remove(array['posts',
    case when p.is_job_offering then 'jobs' end,
    case p.category when 'Ofertas' then 'offers' when 'Serviços' then 'services' when 'Eventos' then 'events' end,
    'posted:' || date_trunc('week', p.created_at at time zone 'America/Sao_Paulo')::date], null) end $$;

delete from figures.counters where figure like 'joined:%' or figure like 'posted:%';
insert into figures.counters (figure, slot, n)
select 'joined:' || date_trunc('week', created_at at time zone 'America/Sao_Paulo')::date, 0, count(*) from public.profiles group by 1
union all
select 'posted:' || date_trunc('week', created_at at time zone 'America/Sao_Paulo')::date, 0, count(*) from public.posts group by 1;

create or replace view public.admin_weekly_growth with (security_barrier) as
  with weeks as (
    select generate_series(this_week - interval '11 weeks', this_week, interval '1 week') as week
    from (select date_trunc('week', now() at time zone 'America/Sao_Paulo') as this_week) as local_now
  )
  select w.week::date as week_start,
         coalesce((select sum(c.n) from figures.counters c where c.figure = 'joined:' || w.week::date), 0)::int as new_members,
         coalesce((select sum(c.n) from figures.counters c where c.figure = 'posted:' || w.week::date), 0)::int as posts
  from weeks w
  where (select auth.is_admin());
