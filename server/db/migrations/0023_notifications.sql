-- The service writes notifications itself: a like or a comment tells the post's author, a message tells
-- its receiver. Nobody is told of their own action. Security definer, since requests cannot insert
-- notifications.

create function auth.notify_post_author(post uuid, actor uuid, kind text) returns void
  language sql security definer
  set search_path = pg_catalog, public
  as $$
    insert into public.notifications (user_id, actor_id, post_id, type)
    select p.author_id, actor, p.id, kind
    from public.posts p
    where p.id = post and p.author_id <> actor
  $$;

-- Only the triggers below may call it; otherwise anyone could forge notifications.
revoke all on function auth.notify_post_author(uuid, uuid, text) from public;

create function auth.notify_like() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    perform auth.notify_post_author(new.post_id, new.user_id, 'LIKE');
    return null;
  end
  $$;

create function auth.notify_comment() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    perform auth.notify_post_author(new.post_id, new.author_id, 'COMMENT');
    return null;
  end
  $$;

create function auth.notify_message() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if new.receiver_id <> new.sender_id then
      insert into public.notifications (user_id, actor_id, type) values (new.receiver_id, new.sender_id, 'MESSAGE');
    end if;
    return null;
  end
  $$;

create trigger likes_notify after insert on public.likes for each row execute function auth.notify_like();
create trigger comments_notify after insert on public.comments for each row execute function auth.notify_comment();
create trigger messages_notify after insert on public.messages for each row execute function auth.notify_message();
