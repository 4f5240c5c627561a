-- The administrator rule for any account, so that the service can also answer it for the user it looks
-- up (get-user); the request-time check below is the same rule for the verified caller.
create function auth.user_is_admin(account uuid) returns boolean
  language sql stable security definer
  set search_path = pg_catalog, auth
  as $$
    select exists (
      select 1
      from auth.users u
      join auth.settings s on s.key = 'admin_email'
      where u.id = account
        and lower(u.email) = lower(s.value)
        and u.email_verified_at is not null
    )
  $$;
revoke all on function auth.user_is_admin(uuid) from public;

create or replace function auth.is_admin() returns boolean
  language sql stable security definer
  set search_path = pg_catalog, auth
  as $$ select auth.user_is_admin(auth.uid()) $$;

-- The official account's display name (the service writes it from its settings at start, beside the
-- administrator e-mail) belongs to the administrator alone: no other profile or business may take it, in
-- any letter case or spacing, so that nobody looks official in the feed.
create function auth.name_key(name text) returns text
  language sql immutable
  as $$ select lower(btrim(regexp_replace(name, '\s+', ' ', 'g'))) $$;

-- Trigger arguments: the name column and the column holding the account it belongs to.
create function auth.keep_official_name() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, auth
  as $$
  declare
    written jsonb := to_jsonb(new);
    name text := written ->> tg_argv[0];
  begin
    -- A row keeping the name it already had is left alone.
    if tg_op = 'UPDATE' and (to_jsonb(old) ->> tg_argv[0]) is not distinct from name then
      return new;
    end if;
    if auth.name_key(name) = (select auth.name_key(value) from auth.settings where key = 'official_name')
       and not auth.user_is_admin((written ->> tg_argv[1])::uuid) then
      raise exception 'Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.';
    end if;
    return new;
  end
  $$;

create trigger profiles_keep_official_name before insert or update of full_name on public.profiles
  for each row execute function auth.keep_official_name('full_name', 'id');
create trigger businesses_keep_official_name before insert or update of name on public.businesses
  for each row execute function auth.keep_official_name('name', 'owner_id');
