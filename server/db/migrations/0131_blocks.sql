-- A member may block another. From then on neither sees the other's posts, comments, business or
-- notifications, neither can message the other, and the blocker no longer sees their conversation.
-- Unblocking deletes the row and everything shows again.
create table safety.blocks (
  blocker_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  constraint blocks_not_self_check check (blocker_id <> blocked_id)
);
-- Who blocked a member, for the rules that hide a pair either way.
create index blocks_blocked_id_idx on safety.blocks (blocked_id, blocker_id);

alter table safety.blocks enable row level security;
grant select, delete on safety.blocks to authenticated;
grant insert (blocked_id) on safety.blocks to authenticated;
-- A member sees and changes only their own blocks: nobody learns who blocked them.
create policy blocks_read_own on safety.blocks for select to authenticated
  using (blocker_id = (select auth.uid()));
create policy blocks_insert_own on safety.blocks for insert to authenticated
  with check (blocker_id = (select auth.uid()));
create policy blocks_delete_own on safety.blocks for delete to authenticated
  using (blocker_id = (select auth.uid()));

-- The members the caller blocked, and those hidden from the caller either way. Security definer, since
-- a member cannot read who blocked them. Each policy calls them in a sub-select, once per statement.
create function safety.blocked_members() returns uuid[]
  language sql stable security definer
  set search_path = pg_catalog
  as $$ select coalesce(array_agg(blocked_id), '{}') from safety.blocks where blocker_id = auth.uid() $$;

create function safety.hidden_members() returns uuid[]
  language sql stable security definer
  set search_path = pg_catalog
  as $$
    select coalesce(array_agg(member), '{}') from (
      select blocked_id as member from safety.blocks where blocker_id = auth.uid()
      union
      select blocker_id from safety.blocks where blocked_id = auth.uid()
    ) as pair
  $$;

revoke all on function safety.blocked_members() from public;
revoke all on function safety.hidden_members() from public;
grant execute on function safety.blocked_members() to authenticated;
grant execute on function safety.hidden_members() to authenticated;

alter policy posts_read on public.posts
  using (not author_id = any ((select safety.hidden_members())::uuid[]));
alter policy comments_read on public.comments
  using (not author_id = any ((select safety.hidden_members())::uuid[]));
alter policy businesses_read on public.businesses
  using (not owner_id = any ((select safety.hidden_members())::uuid[]));
alter policy notifications_read on public.notifications
  using (user_id = (select auth.uid()) and (actor_id is null or not actor_id = any ((select safety.hidden_members())::uuid[])));
-- The caller is one side of each message they may read, and never blocks themself: a blocked side is
-- the partner.
alter policy messages_read on public.messages
  using ((sender_id = (select auth.uid()) or receiver_id = (select auth.uid()))
         and not (sender_id = any ((select safety.blocked_members())::uuid[]) or receiver_id = any ((select safety.blocked_members())::uuid[])));

-- A message between a blocked pair is refused, whichever of them blocked and whoever writes it: before
-- the row is written, so the refusal is said even where the row could not be read back (the blocker's
-- own message to the one they blocked is hidden from them).
create function safety.blocked_pair(a uuid, b uuid) returns boolean
  language sql stable security definer
  set search_path = pg_catalog
  as $$
    select exists (
      select 1 from safety.blocks
      where (blocker_id = a and blocked_id = b) or (blocker_id = b and blocked_id = a)
    )
  $$;
revoke all on function safety.blocked_pair(uuid, uuid) from public;

create function safety.check_message_block() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog
  as $$
  begin
    if safety.blocked_pair(new.sender_id, new.receiver_id) then
      raise exception 'Não é possível enviar mensagens para este usuário.' using errcode = 'P0001';
    end if;
    return new;
  end
  $$;

create trigger messages_check_block
  before insert on public.messages
  for each row execute function safety.check_message_block();

-- The instant copy of a message that a chat broadcasts before storing it is a message too: the socket
-- asks this first, with the same refusals as storing one.
create function safety.refuse_message_to(partner uuid) returns void
  language plpgsql stable security definer
  set search_path = pg_catalog
  as $$
  begin
    perform safety.refuse_restricted_writer();
    if safety.blocked_pair(auth.uid(), partner) then
      raise exception 'Não é possível enviar mensagens para este usuário.' using errcode = 'P0001';
    end if;
  end
  $$;
revoke all on function safety.refuse_message_to(uuid) from public;
grant execute on function safety.refuse_message_to(uuid) to authenticated;

-- The feed's search finds posts through the trigram indexes on title and content. Under the posts
-- policy above, a `like` (not leakproof) may no longer be an index condition, so the search's first
-- look is made here, as the owner, and hands back ids only: the feed's statement then reads those posts
-- under the caller's policies like any other. The needle comes lower-cased; backslash, % and _ are
-- escaped so that the text stays text.
create function feed.search_matches(needle text, max_posts int) returns setof uuid
  language plpgsql stable security definer
  set search_path = pg_catalog, public
  as $$
  declare
    pattern text := '%' || replace(replace(replace(needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  begin
    return query
      (select p.id from public.posts p
       where lower(coalesce(p.title, '')) like pattern or lower(coalesce(p.content, '')) like pattern
       union all
       select p.id from public.posts p
       where p.author_id = any (array(
         select a.id from public.profiles a
         where strpos(lower(coalesce(nullif(a.full_name, ''), 'Usuário Local')), needle) > 0)))
      limit max_posts;
  end
  $$;
revoke all on function feed.search_matches(text, int) from public;
grant execute on function feed.search_matches(text, int) to authenticated;
