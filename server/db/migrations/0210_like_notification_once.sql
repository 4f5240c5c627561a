-- A like tells the post's author once: taking the like back removes its notification while still unread,
-- and liking again adds none beside one the author has already read.

create or replace function auth.notify_like() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if not exists (
      select 1 from public.notifications n
      where n.post_id = new.post_id and n.actor_id = new.user_id and n.type = 'LIKE'
    ) then
      perform auth.notify_post_author(new.post_id, new.user_id, 'LIKE');
    end if;
    return null;
  end
  $$;

create function auth.withdraw_like_notification() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    delete from public.notifications n
    where n.post_id = old.post_id and n.actor_id = old.user_id and n.type = 'LIKE' and not n.is_read;
    return null;
  end
  $$;

create trigger likes_withdraw_notification after delete on public.likes
  for each row execute function auth.withdraw_like_notification();

create index notifications_like_idx on public.notifications (post_id, actor_id) where type = 'LIKE';
