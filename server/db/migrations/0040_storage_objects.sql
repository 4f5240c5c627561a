-- Files in the public buckets. The bytes live in the data folder; this row is what the service knows of
-- them: the checked content type, how long browsers may cache it, its size and version tag, and who sent
-- it. A file without its row is never served, so a row is written in the same transaction as the file is
-- moved into place. The schema is apart from public, so the query gateway never reaches it.
create schema storage;
grant usage on schema storage to authenticated;

create table storage.objects (
  bucket text not null check (bucket in ('posts', 'chat-files', 'avatars', 'banners', 'products')),
  name text not null,
  owner_id uuid not null,
  content_type text not null,
  -- The Cache-Control value to serve; null for the default long, immutable caching.
  cache_control text,
  size integer not null check (size > 0),
  etag text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (bucket, name)
);

-- Whether the caller may write or remove this path: their own user-id folder in every bucket, and also
-- their own folder under "comments/" in "posts".
create function storage.may_write(bucket text, name text) returns boolean
  language sql stable
  set search_path = pg_catalog
  as $$
    select auth.uid() is not null and (
      starts_with($2, auth.uid()::text || '/')
      or ($1 = 'posts' and starts_with($2, 'comments/' || auth.uid()::text || '/'))
    )
  $$;

revoke all on function storage.may_write(text, text) from public;
grant execute on function storage.may_write(text, text) to authenticated;

grant select, insert, update, delete on storage.objects to authenticated;
alter table storage.objects enable row level security;

-- Every bucket is public, so any object's record may be read (upserts and returning need it).
create policy objects_read on storage.objects for select to authenticated using (true);
create policy objects_insert_own on storage.objects for insert to authenticated
  with check (owner_id = (select auth.uid()) and storage.may_write(bucket, name));
create policy objects_update_own on storage.objects for update to authenticated
  using (storage.may_write(bucket, name))
  with check (owner_id = (select auth.uid()) and storage.may_write(bucket, name));
-- The administrator removes post media when moderating a post.
create policy objects_delete_own_or_moderated on storage.objects for delete to authenticated
  using (storage.may_write(bucket, name) or (bucket = 'posts' and (select auth.is_admin())));
