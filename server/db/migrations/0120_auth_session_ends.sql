-- Every sign-in opens a session: the refresh tokens rotated from it (its family) and the access tokens
-- issued with them, which name it. A session ends once (signing out, a password reset, a used refresh
-- token coming back, the account taken over or deleted); from then on the database refuses the
-- statements of requests made for it, and every service process hears of the end, forgets the session's
-- tokens and closes its sockets.
create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- Moved on with each refresh: when the newest refresh token runs out, and the session with it.
  expires_at timestamptz not null,
  ended_at timestamptz
);
create index sessions_user_idx on auth.sessions (user_id);

-- The families signed in so far become sessions, ended when every token of theirs was revoked.
insert into auth.sessions (id, user_id, created_at, expires_at, ended_at)
select family_id, (array_agg(user_id))[1], min(created_at), max(expires_at),
       case when bool_and(revoked_at is not null) then max(revoked_at) end
from auth.refresh_tokens
group by family_id;

alter table auth.refresh_tokens
  add constraint refresh_tokens_family_fkey foreign key (family_id) references auth.sessions (id) on delete cascade;

-- Told to every process on channel "auth_session_ends", at commit: the id of each session that ended.
create function auth.announce_session_end() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  begin
    perform pg_notify('auth_session_ends', old.id::text);
    return null;
  end
  $$;

create trigger sessions_end after update of ended_at on auth.sessions
  for each row when (old.ended_at is null and new.ended_at is not null)
  execute function auth.announce_session_end();
create trigger sessions_delete after delete on auth.sessions
  for each row when (old.ended_at is null)
  execute function auth.announce_session_end();

-- Run first by every statement of a signed-in request (request.session_id is the access token's
-- session): refused once the session has ended, whichever process the request reached. The SQLSTATE is
-- the service's own (class QS), answered 401 like an expired token.
create function auth.refuse_ended_session() returns void
  language plpgsql stable security definer
  set search_path = pg_catalog
  as $$
  begin
    if not exists (
      select 1 from auth.sessions
      where id = nullif(current_setting('request.session_id', true), '')::uuid
        and user_id = auth.uid()
        and ended_at is null
    ) then
      raise exception 'Sua sessão expirou. Entre novamente.' using errcode = 'QE001';
    end if;
  end
  $$;

revoke all on function auth.refuse_ended_session() from public;
grant execute on function auth.refuse_ended_session() to anon, authenticated;
