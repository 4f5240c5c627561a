-- The feed's search reads the lower-cased title and content of posts for a contained text. Trigram
-- indexes on exactly those expressions answer `like '%text%'` without reading every post, so a text
-- found in few posts, or in none, costs a few index lookups instead of a walk through the whole feed.
-- pg_trgm is a trusted extension: a database owner may create it without being a superuser. A schema
-- of its own keeps its functions and operators off every request's search path.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

create index posts_title_search_idx on public.posts using gin (lower(coalesce(title, '')) extensions.gin_trgm_ops);
create index posts_content_search_idx on public.posts using gin (lower(coalesce(content, '')) extensions.gin_trgm_ops);
