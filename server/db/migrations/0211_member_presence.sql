-- Presence: whether a member has the app open, and when they were last seen. The service keeps one row
-- per open real-time socket that speaks for a member; a member is online while any of theirs is open,
-- and last seen when the last one closed. A member may hide their presence: then nobody sees theirs and
-- they see nobody's.

create table public.member_presence (
  id uuid primary key references public.profiles (id) on delete cascade,
  online boolean not null default false,
  last_seen_at timestamptz,
  hidden boolean not null default false
);

create table auth.presence_sockets (
  socket uuid primary key,
  member uuid not null references public.profiles (id) on delete cascade,
  opened_at timestamptz not null default now()
);
create index presence_sockets_member_idx on auth.presence_sockets (member);

-- Every member has a row, so the setting is a plain update.
insert into public.member_presence (id) select id from public.profiles;

create function auth.create_presence() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    insert into public.member_presence (id) values (new.id) on conflict do nothing;
    return null;
  end
  $$;
create trigger profiles_create_presence after insert on public.profiles
  for each row execute function auth.create_presence();

-- Whether the caller hides their own presence. Security definer: the policy below reads the same table.
create function auth.presence_hidden_by_caller() returns boolean
  language sql stable security definer
  set search_path = pg_catalog
  as $$ select coalesce((select hidden from public.member_presence where id = auth.uid()), false) $$;
revoke all on function auth.presence_hidden_by_caller() from public;
grant execute on function auth.presence_hidden_by_caller() to authenticated;

alter table public.member_presence enable row level security;
grant select on public.member_presence to authenticated;
grant update (hidden) on public.member_presence to authenticated;
create policy member_presence_read on public.member_presence for select to authenticated
  using (
    id = (select auth.uid())
    or (not hidden
        and not (select auth.presence_hidden_by_caller())
        and not id = any ((select safety.hidden_members())::uuid[]))
  );
create policy member_presence_update_own on public.member_presence for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- A socket starts or stops speaking for a member. Only the service calls these.
create function auth.presence_open(opened uuid, member_id uuid) returns void
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    insert into auth.presence_sockets (socket, member) values (opened, member_id) on conflict (socket) do nothing;
    update public.member_presence set online = true, last_seen_at = now() where id = member_id and not online;
  end
  $$;

create function auth.presence_close(closed uuid) returns void
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  declare
    member_id uuid;
  begin
    delete from auth.presence_sockets where socket = closed returning member into member_id;
    if member_id is not null and not exists (select 1 from auth.presence_sockets where member = member_id) then
      update public.member_presence set online = false, last_seen_at = now() where id = member_id;
    end if;
  end
  $$;

-- Sockets a stopped service left behind (it died without closing them): nobody is behind them.
create function auth.presence_forget_sockets() returns void
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    delete from auth.presence_sockets;
    update public.member_presence set online = false, last_seen_at = now() where online;
  end
  $$;

revoke all on function auth.presence_open(uuid, uuid) from public;
revoke all on function auth.presence_close(uuid) from public;
revoke all on function auth.presence_forget_sockets() from public;

create trigger member_presence_change_update after update on public.member_presence
  for each row when (old.online is distinct from new.online or old.hidden is distinct from new.hidden)
  execute function realtime.notify_change();
