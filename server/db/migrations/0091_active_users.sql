-- Days on which each account started or renewed a session (sign-in of any kind, or the app refreshing
-- its token while in use), with the last moment of that day. Kept for the two 30-day windows of the
-- active-users figure, and pruned per account as it signs in.
create table auth.sign_in_days (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  last_at timestamptz not null,
  primary key (user_id, day)
);
create index sign_in_days_last_at_idx on auth.sign_in_days (last_at);

create index comments_created_at_idx on public.comments (created_at);
create index likes_created_at_idx on public.likes (created_at);

-- Accounts active in the last 30 days (signed in, or wrote a post, comment, like, message or order), and
-- in the 30 days before, for the administrator alone: anyone else gets no row.
create view public.admin_activity with (security_barrier) as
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
  from recent
  having (select auth.is_admin());

-- New members and posts per calendar week (Monday first), the current week and the eleven before it.
create view public.admin_weekly_growth with (security_barrier) as
  with weeks as (
    select generate_series(date_trunc('week', now()) - interval '11 weeks', date_trunc('week', now()), interval '1 week') as week
  ),
  members as (
    select date_trunc('week', created_at) as week, count(*)::int as n
    from public.profiles where created_at >= date_trunc('week', now()) - interval '11 weeks' group by 1
  ),
  posts as (
    select date_trunc('week', created_at) as week, count(*)::int as n
    from public.posts where created_at >= date_trunc('week', now()) - interval '11 weeks' group by 1
  )
  select w.week::date as week_start, coalesce(m.n, 0) as new_members, coalesce(p.n, 0) as posts
  from weeks w
  left join members m on m.week = w.week
  left join posts p on p.week = w.week
  where (select auth.is_admin());

grant select on public.admin_activity, public.admin_weekly_growth to authenticated;
