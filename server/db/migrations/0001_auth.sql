-- Database roles that requests run under, and the accounts schema, which no request role can read.
-- Roles belong to the whole server: an administrator may have made them beforehand as a superuser (the
-- service's own role then needs no CREATEROLE), and another database on the server may be creating them
-- at this moment (the migration lock is per database; losing that race only means the role is there).
-- So each is created and granted only when missing, since PostgreSQL checks the permission before it
-- would find the role already there.
do $$
declare
  request_role text;
begin
  foreach request_role in array array['anon', 'authenticated'] loop
    if not exists (select 1 from pg_roles where rolname = request_role) then
      begin
        execute format('create role %I nologin', request_role);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
    if not pg_has_role(current_user, request_role, 'usage') then
      execute format('grant %I to current_user', request_role);
    end if;
  end loop;
end
$$;

create schema auth;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null,
  password_hash text,
  -- Set when the account has proven it holds its address (a provider's verified e-mail, a confirmation
  -- link, or the service's own administrator account); the administrator needs it.
  email_verified_at timestamptz,
  user_metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index users_email_key on auth.users (lower(email));

create table auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  subject text not null,
  email text,
  created_at timestamptz not null default now(),
  unique (provider, subject)
);

create table auth.refresh_tokens (
  id uuid primary key default gen_random_uuid(),
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- Every token rotated from one sign-in shares its family; reuse of a used token revokes the family.
  family_id uuid not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  revoked_at timestamptz
);
create index refresh_tokens_user_idx on auth.refresh_tokens (user_id);
create index refresh_tokens_family_idx on auth.refresh_tokens (family_id);

create table auth.one_time_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  redirect_to text,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);
create index one_time_tokens_user_idx on auth.one_time_tokens (user_id);

-- Values the service writes at start from its settings (the administrator e-mail).
create table auth.settings (
  key text primary key,
  value text not null
);

grant usage on schema auth to anon, authenticated;

create function auth.uid() returns uuid
  language sql stable
  as $$ select nullif(current_setting('request.user_id', true), '')::uuid $$;

create function auth.is_admin() returns boolean
  language sql stable security definer
  set search_path = pg_catalog, auth
  as $$
    select exists (
      select 1
      from auth.users u
      join auth.settings s on s.key = 'admin_email'
      where u.id = auth.uid()
        and lower(u.email) = lower(s.value)
        and u.email_verified_at is not null
    )
  $$;

revoke all on function auth.uid() from public;
revoke all on function auth.is_admin() from public;
grant execute on function auth.uid() to anon, authenticated;
grant execute on function auth.is_admin() to anon, authenticated;

grant usage on schema public to anon, authenticated;
