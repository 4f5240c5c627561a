-- Posts and businesses holding a word, by their ids, found through the trigram indexes. Requests read
-- both tables under a row policy, and PostgreSQL checks a policy before any condition that is not
-- leakproof, as `like` is not: on a server the indexes went unused and every post's and business's
-- normal form was computed and matched, a search costing hundreds of milliseconds. As for active
-- products (search.active_products_holding), the ids come from here and the request's own statement
-- reads the rows under the policy, so nothing is shown that the caller may not read.
create function search.posts_holding(words text[]) returns setof uuid
  language sql stable strict security definer
  set search_path = pg_catalog
  as $$
    select p.id from unnest(words) w, lateral (
      select p.id from public.posts p
      where search.normal(coalesce(p.title, '') || ' ' || coalesce(p.content, ''))
            like '%' || replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') || '%') p
  $$;

create function search.businesses_holding(words text[]) returns setof uuid
  language sql stable strict security definer
  set search_path = pg_catalog
  as $$
    select b.id from unnest(words) w, lateral (
      select b.id from public.businesses b
      where search.normal(b.name || ' ' || coalesce(b.category, '') || ' ' || coalesce(b.description, ''))
            like '%' || replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') || '%') b
  $$;

grant execute on function search.posts_holding(text[]), search.businesses_holding(text[]) to anon, authenticated;
