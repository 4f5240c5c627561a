-- What stands between a member and writing: the terms they accepted, and a suspension or ban set by the
-- administrator. Its own schema keeps these tables out of the query gateway's catalog; the service's
-- safety routes read and write them under the caller's role.
create schema safety;
grant usage on schema safety to authenticated;

-- Every acceptance is kept, one per version, so that the service can show which terms a member agreed
-- to and when. The version in force is the service's own, written into auth.settings at start.
create table safety.terms_acceptances (
  user_id uuid not null references auth.users (id) on delete cascade,
  version text not null,
  accepted_at timestamptz not null default now(),
  primary key (user_id, version)
);
alter table safety.terms_acceptances enable row level security;
grant select on safety.terms_acceptances to authenticated;
create policy terms_acceptances_read_own on safety.terms_acceptances for select to authenticated
  using (user_id = (select auth.uid()));

-- At most one restriction per account: a ban, or a suspension until a moment. Lifting one deletes its
-- row; a suspension whose moment has passed restricts nothing and is replaced by the next action.
create table safety.restrictions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  banned boolean not null default false,
  suspended_until timestamptz,
  created_at timestamptz not null default now(),
  constraint restrictions_kind_check check (banned = (suspended_until is null))
);
alter table safety.restrictions enable row level security;
grant select on safety.restrictions to authenticated;
create policy restrictions_read_own_or_admin on safety.restrictions for select to authenticated
  using (user_id = (select auth.uid()) or (select auth.is_admin()));

-- Refuses the caller's write when they are banned, suspended, or have not accepted the terms in force.
-- The administrator keeps the service running and is held by none of it. The SQLSTATEs are the
-- service's own (class Q), so each refusal keeps a stable code; the suspension's end is told as a date
-- in São Paulo, where the neighbourhoods are.
create function safety.refuse_restricted_writer() returns void
  language plpgsql stable security definer
  set search_path = pg_catalog
  as $$
  declare
    restriction safety.restrictions;
    terms_in_force text := (select value from auth.settings where key = 'terms_version');
  begin
    select * into restriction from safety.restrictions where user_id = auth.uid();
    if restriction.banned then
      raise exception 'Esta conta foi banida por violar os Termos de Uso.' using errcode = 'QB001';
    end if;
    if restriction.suspended_until > now() then
      raise exception 'Sua conta está suspensa até %. Você ainda pode ler o bairro.',
        to_char(restriction.suspended_until at time zone 'America/Sao_Paulo', 'DD/MM/YYYY')
        using errcode = 'QS001';
    end if;
    -- A caller without an account has accepted nothing and holds nothing: the demo stores its members'
    -- files before it makes their accounts.
    if terms_in_force is not null
       and not exists (select 1 from safety.terms_acceptances where user_id = auth.uid() and version = terms_in_force)
       and exists (select 1 from auth.users where id = auth.uid())
       and not auth.is_admin() then
      raise exception 'Os Termos de Uso e a Política de Privacidade mudaram. Leia e aceite a nova versão para continuar.'
        using errcode = 'QT001';
    end if;
  end
  $$;
revoke all on function safety.refuse_restricted_writer() from public;
grant execute on function safety.refuse_restricted_writer() to authenticated;

-- Before each write statement of a request; the service's own writes (the database owner, and the
-- triggers that write notifications for it) pass.
create function safety.refuse_restricted_write() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  begin
    if current_user = 'authenticated' then
      perform safety.refuse_restricted_writer();
    end if;
    return null;
  end
  $$;

-- Every write a member makes: publishing, commenting, liking, messaging, ordering, editing a profile,
-- a business or a store, applying as a partner, and storing or removing files. Marking messages and
-- notifications read, and dismissing announcements, are part of reading and stay open.
create trigger profiles_refuse_restricted before update on public.profiles
  for each statement execute function safety.refuse_restricted_write();
create trigger businesses_refuse_restricted before insert or update on public.businesses
  for each statement execute function safety.refuse_restricted_write();
create trigger posts_refuse_restricted before insert or delete on public.posts
  for each statement execute function safety.refuse_restricted_write();
create trigger likes_refuse_restricted before insert or delete on public.likes
  for each statement execute function safety.refuse_restricted_write();
create trigger comments_refuse_restricted before insert or delete on public.comments
  for each statement execute function safety.refuse_restricted_write();
create trigger products_refuse_restricted before insert or update on public.products
  for each statement execute function safety.refuse_restricted_write();
create trigger orders_refuse_restricted before insert or update on public.orders
  for each statement execute function safety.refuse_restricted_write();
create trigger order_items_refuse_restricted before insert on public.order_items
  for each statement execute function safety.refuse_restricted_write();
create trigger messages_refuse_restricted before insert on public.messages
  for each statement execute function safety.refuse_restricted_write();
create trigger partner_applications_refuse_restricted before insert on public.partner_applications
  for each statement execute function safety.refuse_restricted_write();
create trigger objects_refuse_restricted before insert or update or delete on storage.objects
  for each statement execute function safety.refuse_restricted_write();
