-- The console's weeks are the neighbourhood's: Monday to Sunday on São Paulo's clock, so that a member who
-- joins on Sunday evening there counts in that week, not in the next one as the server's clock would say.
create or replace view public.admin_weekly_growth with (security_barrier) as
  with local_now as (
    select date_trunc('week', now() at time zone 'America/Sao_Paulo') as this_week
  ),
  weeks as (
    select generate_series(this_week - interval '11 weeks', this_week, interval '1 week') as week from local_now
  ),
  members as (
    select date_trunc('week', created_at at time zone 'America/Sao_Paulo') as week, count(*)::int as n
    from public.profiles, local_now
    where created_at >= (this_week - interval '11 weeks') at time zone 'America/Sao_Paulo' group by 1
  ),
  posts as (
    select date_trunc('week', created_at at time zone 'America/Sao_Paulo') as week, count(*)::int as n
    from public.posts, local_now
    where created_at >= (this_week - interval '11 weeks') at time zone 'America/Sao_Paulo' group by 1
  )
  select w.week::date as week_start, coalesce(m.n, 0) as new_members, coalesce(p.n, 0) as posts
  from weeks w
  left join members m on m.week = w.week
  left join posts p on p.week = w.week
  where (select auth.is_admin());
