-- Members report content to the administrator, who acts on it from a queue; every action is logged.
--
-- A report names its item by table and id: a post, a comment, a member's page (profiles), a business, or
-- a conversation, whose id is the other member's (the chat's header reports the person on the other
-- side, for what they wrote to the reporter). The database finds the item's author from the real row,
-- and keeps it on the report, so that the administrator can still act on the author after the item is
-- gone.

create table safety.moderation_log (
  id uuid primary key default gen_random_uuid(),
  admin_id uuid references auth.users (id) on delete set null,
  action text not null,
  -- The item acted on; none when a suspension or ban is lifted.
  item_table text,
  item_id uuid,
  -- The member the action concerns: the item's author, or the one whose restriction was lifted.
  member_id uuid references auth.users (id) on delete set null,
  -- The reports the action closed.
  report_ids uuid[] not null default '{}',
  suspended_until timestamptz,
  created_at timestamptz not null default now(),
  constraint moderation_log_action_check check (action in ('remove', 'ignore', 'suspend_7', 'suspend_30', 'ban', 'lift'))
);
create index moderation_log_created_at_idx on safety.moderation_log (created_at desc, id desc);

create table safety.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  item_table text not null,
  item_id uuid not null,
  author_id uuid not null references auth.users (id) on delete cascade,
  reason text not null,
  details text,
  created_at timestamptz not null default now(),
  -- When an action of the administrator closed it; open until then.
  closed_at timestamptz
);
-- One open report per member per item; the check below says so in words, this holds it under races.
create unique index reports_one_open_key on safety.reports (reporter_id, item_table, item_id) where closed_at is null;
create index reports_open_item_idx on safety.reports (item_table, item_id) where closed_at is null;
create index reports_item_idx on safety.reports (item_table, item_id);

alter table safety.reports enable row level security;
alter table safety.moderation_log enable row level security;
grant select on safety.reports, safety.moderation_log to authenticated;
grant insert (item_table, item_id, reason, details) on safety.reports to authenticated;
-- Only the administrator reads reports: the reported member never learns who reported them.
create policy reports_read_admin on safety.reports for select to authenticated using ((select auth.is_admin()));
create policy reports_insert_own on safety.reports for insert to authenticated
  with check (reporter_id = (select auth.uid()));
create policy moderation_log_read_admin on safety.moderation_log for select to authenticated using ((select auth.is_admin()));

-- The author of an item as it stands; null when there is no such item. A conversation is there when
-- its other member wrote to the reporter.
create function safety.item_author(item_table text, item_id uuid, reporter uuid) returns uuid
  language sql stable security definer
  set search_path = pg_catalog
  as $$
    select case item_table
      when 'posts' then (select author_id from public.posts where id = item_id)
      when 'comments' then (select author_id from public.comments where id = item_id)
      when 'profiles' then (select id from public.profiles where id = item_id)
      when 'businesses' then (select owner_id from public.businesses where id = item_id)
      when 'conversations' then (
        select item_id where item_id = reporter
          or exists (select 1 from public.messages where sender_id = item_id and receiver_id = reporter))
    end
  $$;
revoke all on function safety.item_author(text, uuid, uuid) from public;

-- Before the row, since it fills in the author; the policy above then decides who may insert it.
create function safety.check_report() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog
  as $$
  begin
    if new.item_table is null or new.item_table not in ('posts', 'comments', 'profiles', 'businesses', 'conversations') then
      raise exception 'Não é possível denunciar este tipo de conteúdo.' using errcode = 'P0001';
    end if;
    if new.reason is null or new.reason not in ('Spam ou golpe', 'Assédio ou discurso de ódio', 'Conteúdo impróprio', 'Informação falsa', 'Outro') then
      raise exception 'Escolha o motivo da denúncia.' using errcode = 'P0001';
    end if;
    new.details := nullif(btrim(new.details), '');
    if new.details is not null and new.reason <> 'Outro' then
      raise exception 'Só a denúncia por "Outro" leva uma descrição.' using errcode = 'P0001';
    end if;
    if char_length(new.details) > 500 then
      raise exception 'A descrição da denúncia pode ter no máximo 500 caracteres.' using errcode = 'P0001';
    end if;
    new.author_id := safety.item_author(new.item_table, new.item_id, new.reporter_id);
    if new.author_id is null then
      raise exception 'Este conteúdo não existe mais.' using errcode = 'P0001';
    end if;
    if new.author_id = new.reporter_id then
      raise exception 'Você não pode denunciar o seu próprio conteúdo.' using errcode = 'P0001';
    end if;
    if exists (
      select 1 from safety.reports
      where reporter_id = new.reporter_id and item_table = new.item_table and item_id = new.item_id and closed_at is null
    ) then
      raise exception 'Você já denunciou este conteúdo.' using errcode = 'P0001';
    end if;
    return new;
  end
  $$;

create trigger reports_check before insert on safety.reports
  for each row execute function safety.check_report();

-- What the administrator sees of a reported item; null when it is gone. For a conversation, the last
-- messages its member wrote to those who reported it.
create function safety.item_preview(item_table text, item_id uuid, reporters uuid[]) returns json
  language sql stable security definer
  set search_path = pg_catalog
  as $$
    select case when auth.is_admin() then
      case item_table
        when 'posts' then (
          select json_build_object('title', title, 'content', content, 'image_url', image_url, 'category', category,
                                   'created_at', created_at)
          from public.posts where id = item_id)
        when 'comments' then (
          select json_build_object('content', content, 'image_url', image_url, 'post_id', post_id, 'created_at', created_at)
          from public.comments where id = item_id)
        when 'profiles' then (
          select json_build_object('full_name', full_name, 'avatar_url', avatar_url, 'banner_url', banner_url, 'bio', bio,
                                   'website_url', website_url)
          from public.profiles where id = item_id)
        when 'businesses' then (
          select json_build_object('name', name, 'description', description, 'image_url', image_url, 'category', category)
          from public.businesses where id = item_id)
        when 'conversations' then (
          select json_build_object('messages', json_agg(json_build_object('content', m.content, 'created_at', m.created_at)
                                                        order by m.created_at desc))
          from (select content, created_at from public.messages
                where sender_id = item_id and receiver_id = any (reporters)
                order by created_at desc limit 5) as m
          having count(*) > 0)
      end
    end
  $$;
revoke all on function safety.item_preview(text, uuid, uuid[]) from public;
grant execute on function safety.item_preview(text, uuid, uuid[]) to authenticated;

create function safety.require_admin() returns void
  language plpgsql stable
  set search_path = pg_catalog
  as $$
  begin
    if not auth.is_admin() then
      raise exception 'Só o administrador pode fazer isso.' using errcode = '42501';
    end if;
  end
  $$;
revoke all on function safety.require_admin() from public;
grant execute on function safety.require_admin() to authenticated;

-- One action of the administrator on a reported item, in the caller's transaction: it closes the item's
-- open reports and writes the log entry. "remove" deletes the item (a member's page keeps its row, since
-- the account lives on it, and loses what the member put there; a conversation loses what its member
-- wrote to the reporters) and answers the addresses of its media, for the service to remove next;
-- "suspend_7", "suspend_30" and "ban" restrict the item's author, and a ban ends the author's sessions
-- (their refresh tokens). Security definer: requests may not delete these rows themselves.
create function safety.moderate(target_table text, target_id uuid, action text) returns json
  language plpgsql security definer
  set search_path = pg_catalog
  as $$
  declare
    author uuid;
    reporters uuid[];
    media text[] := '{}';
    closed uuid[];
    ends timestamptz;
    entry uuid;
  begin
    perform safety.require_admin();
    if action is null or action not in ('remove', 'ignore', 'suspend_7', 'suspend_30', 'ban') then
      raise exception 'Ação de moderação desconhecida.' using errcode = 'P0001';
    end if;
    -- Locks the item's reports, so that two actions on one item take turns.
    select (array_agg(r.author_id order by r.created_at desc))[1], array_agg(r.reporter_id) into author, reporters
    from (select * from safety.reports where item_table = target_table and item_id = target_id for update) as r;
    if author is null then
      raise exception 'Não há denúncias sobre este conteúdo.' using errcode = 'P0001';
    end if;

    if action = 'ignore' and not exists (
      select 1 from safety.reports where item_table = target_table and item_id = target_id and closed_at is null
    ) then
      raise exception 'As denúncias deste conteúdo já foram resolvidas.' using errcode = 'P0001';
    elsif action = 'remove' then
      case target_table
        when 'posts' then
          delete from public.posts where id = target_id returning array_remove(array[image_url], null) into media;
        when 'comments' then
          delete from public.comments where id = target_id returning array_remove(array[image_url], null) into media;
        when 'businesses' then
          delete from public.businesses where id = target_id returning array_remove(array[image_url], null) into media;
        when 'profiles' then
          update public.profiles set avatar_url = null, banner_url = null, bio = null, website_url = null
          where id = target_id and num_nonnulls(avatar_url, banner_url, bio, website_url) > 0
          returning '{}'::text[] into media;
        when 'conversations' then
          with gone as (delete from public.messages where sender_id = target_id and receiver_id = any (reporters) returning 1)
          select case when count(*) > 0 then '{}'::text[] end into media from gone;
      end case;
      if media is null then
        raise exception 'Este conteúdo já foi removido.' using errcode = 'P0001';
      end if;
    elsif action in ('suspend_7', 'suspend_30', 'ban') then
      if auth.user_is_admin(author) then
        raise exception 'A conta do administrador não pode ser suspensa nem banida.' using errcode = 'P0001';
      end if;
      ends := case action when 'suspend_7' then now() + interval '7 days' when 'suspend_30' then now() + interval '30 days' end;
      insert into safety.restrictions (user_id, banned, suspended_until) values (author, action = 'ban', ends)
      on conflict (user_id) do update set banned = excluded.banned, suspended_until = excluded.suspended_until, created_at = now();
      if action = 'ban' then
        update auth.refresh_tokens set revoked_at = now() where user_id = author and revoked_at is null;
      end if;
    end if;

    with closing as (
      update safety.reports set closed_at = now()
      where item_table = target_table and item_id = target_id and closed_at is null
      returning id
    )
    select coalesce(array_agg(id), '{}') into closed from closing;
    insert into safety.moderation_log (admin_id, action, item_table, item_id, member_id, report_ids, suspended_until)
    values (auth.uid(), action, target_table, target_id, author, closed, ends)
    returning id into entry;
    return json_build_object('entry', entry, 'member', author, 'media', coalesce(media, '{}'));
  end
  $$;
revoke all on function safety.moderate(text, uuid, text) from public;
grant execute on function safety.moderate(text, uuid, text) to authenticated;

-- Lifts a member's suspension or ban in force, and logs it.
create function safety.lift_restriction(member uuid) returns uuid
  language plpgsql security definer
  set search_path = pg_catalog
  as $$
  declare
    entry uuid;
  begin
    perform safety.require_admin();
    delete from safety.restrictions where user_id = member and (banned or suspended_until > now());
    if not found then
      raise exception 'Esta conta não está suspensa nem banida.' using errcode = 'P0001';
    end if;
    insert into safety.moderation_log (admin_id, action, member_id) values (auth.uid(), 'lift', member)
    returning id into entry;
    return entry;
  end
  $$;
revoke all on function safety.lift_restriction(uuid) from public;
grant execute on function safety.lift_restriction(uuid) to authenticated;
