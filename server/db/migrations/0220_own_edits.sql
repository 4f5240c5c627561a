-- Members edit the words of their own posts and comments, and delete their own comments. The time of the
-- last edit is kept in edited_at, written by the database alone: a request cannot set it, and an update
-- that changes no word leaves it as it was. Suspended, banned or behind-the-terms members are refused
-- as for every other write.
alter table public.posts add column edited_at timestamptz;
alter table public.comments add column edited_at timestamptz;

grant update (title, content, job_title, job_salary, job_requirements, event_location, image_alt)
  on public.posts to authenticated;
grant update (content) on public.comments to authenticated;
grant delete on public.comments to authenticated;

create policy posts_edit_own on public.posts for update to authenticated
  using (author_id = (select auth.uid())) with check (author_id = (select auth.uid()));
create policy comments_edit_own on public.comments for update to authenticated
  using (author_id = (select auth.uid())) with check (author_id = (select auth.uid()));
create policy comments_delete_own on public.comments for delete to authenticated
  using (author_id = (select auth.uid()));

create function feed.mark_edited() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  begin
    if (to_jsonb(new) - 'edited_at') is distinct from (to_jsonb(old) - 'edited_at') then
      new.edited_at := now();
    else
      new.edited_at := old.edited_at;
    end if;
    return new;
  end
  $$;
revoke all on function feed.mark_edited() from public;

create trigger posts_mark_edited
  before update of title, content, job_title, job_salary, job_requirements, event_location, image_alt
  on public.posts for each row execute function feed.mark_edited();
create trigger comments_mark_edited before update of content on public.comments
  for each row execute function feed.mark_edited();

create trigger posts_refuse_restricted_edit before update on public.posts
  for each statement execute function safety.refuse_restricted_write();
create trigger comments_refuse_restricted_edit before update on public.comments
  for each statement execute function safety.refuse_restricted_write();
