-- The phones and browsers that take a member's push notifications: one row per push subscription, tied to
-- the session that made it, so that a session that ended is sent nothing. A member may read and remove
-- their own; the service stores them (it records the session from the access token).
create table public.push_subscriptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  session_id uuid not null,
  endpoint text not null,
  p256dh text not null,
  auth text not null,
  created_at timestamptz not null default now(),
  constraint push_subscriptions_endpoint_key unique (endpoint),
  constraint push_subscriptions_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint push_subscriptions_session_id_fkey foreign key (session_id) references auth.sessions (id) on delete cascade,
  constraint push_subscriptions_endpoint_check check (endpoint ~ '^https?://' and length(endpoint) <= 2000),
  constraint push_subscriptions_keys_check check (length(p256dh) <= 200 and length(auth) <= 100)
);
create index push_subscriptions_user_idx on public.push_subscriptions (user_id);

grant select, delete on public.push_subscriptions to authenticated;
alter table public.push_subscriptions enable row level security;
create policy push_subscriptions_own on public.push_subscriptions for select to authenticated
  using (user_id = (select auth.uid()));
create policy push_subscriptions_delete_own on public.push_subscriptions for delete to authenticated
  using (user_id = (select auth.uid()));

-- Every service process hears each change; the one whose claim of the change is stored first sends its
-- pushes, the others leave it. Claims are kept a day, long past any repeat of an announcement.
create schema push;
create table push.claims (
  change text primary key,
  claimed_at timestamptz not null default now()
);
create index claims_claimed_at_idx on push.claims (claimed_at);
