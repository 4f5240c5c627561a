-- The feed's order beside each post: posts of verified businesses first, then newest first, the id
-- breaking ties. Whether an author's business is verified lives in another table, so the flag is copied
-- here by triggers, and every page of the feed (whole, one category, one author) is one index range
-- however large the community grows. Its own schema keeps it out of the query gateway's catalog.

create schema feed;
grant usage on schema feed to authenticated;

create table feed.post_order (
  post_id uuid primary key,
  author_id uuid not null,
  category text,
  verified boolean not null,
  created_at timestamptz not null,
  constraint post_order_post_id_fkey foreign key (post_id) references public.posts (id) on delete cascade
);
-- Read backwards: verified first, newest first, the greater id first.
create index post_order_feed_idx on feed.post_order (verified, created_at, post_id);
create index post_order_category_idx on feed.post_order (category, verified, created_at, post_id);
create index post_order_author_idx on feed.post_order (author_id, verified, created_at, post_id);

-- Readable as the posts are; written by the triggers below alone.
alter table feed.post_order enable row level security;
create policy post_order_read on feed.post_order for select to authenticated using (true);
grant select on feed.post_order to authenticated;

-- Requests never update posts; the service's own maintenance might, and the order follows.
create function feed.order_posts() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    insert into feed.post_order (post_id, author_id, category, verified, created_at)
    select p.id, p.author_id, p.category, coalesce(b.is_verified, false), p.created_at
    from changed p left join public.businesses b on b.owner_id = p.author_id
    on conflict (post_id) do update
      set author_id = excluded.author_id, category = excluded.category, verified = excluded.verified,
          created_at = excluded.created_at;
    return null;
  end
  $$;

create function feed.order_owner_posts() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  declare
    owner uuid;
  begin
    foreach owner in array array_remove(array[
      case when tg_op <> 'INSERT' then old.owner_id end,
      case when tg_op <> 'DELETE' then new.owner_id end], null)
    loop
      update feed.post_order
      set verified = exists (select 1 from public.businesses b where b.owner_id = owner and b.is_verified)
      where author_id = owner;
    end loop;
    return null;
  end
  $$;

revoke all on function feed.order_posts() from public;
revoke all on function feed.order_owner_posts() from public;

-- Per statement, so that a bulk insert looks the businesses up once.
create trigger posts_feed_order_insert after insert on public.posts
  referencing new table as changed for each statement execute function feed.order_posts();
create trigger posts_feed_order_update after update on public.posts
  referencing new table as changed for each statement execute function feed.order_posts();
create trigger businesses_feed_order after insert or delete or update of is_verified, owner_id on public.businesses
  for each row execute function feed.order_owner_posts();

-- The posts already there.
insert into feed.post_order (post_id, author_id, category, verified, created_at)
select p.id, p.author_id, p.category, coalesce(b.is_verified, false), p.created_at
from public.posts p left join public.businesses b on b.owner_id = p.author_id;
