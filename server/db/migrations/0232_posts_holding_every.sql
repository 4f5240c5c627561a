-- The posts a search's indexed groups may match, looked up in one statement through the trigram index:
-- every group held, each by one of its words in the post's text or by the shown name of its author.
-- Looked up a group at a time, a word most posts hold (the common word beside a rare one in a search of
-- three) brought every post back to be intersected. As posts_holding, it gives ids alone, and the
-- request's own statement reads the rows under the row policy. The statement is written here with each
-- word as a quoted literal, so that the index answers for the words themselves.
drop function search.posts_holding(text[]);

create function search.posts_holding_every(groups text[], most int) returns setof uuid
  language plpgsql stable strict security definer
  set search_path = pg_catalog
  as $$
  begin
    return query execute (
      select 'select p.id from public.posts p where ' || string_agg(held, ' and ') || ' limit ' || most
      from (
        select format('(%s or p.author_id = any (array(select a.id from public.profiles a '
                      'where search.matches(search.normal(coalesce(nullif(a.full_name, %L), %L)), %L::text[]))))',
                      (select string_agg(format('search.normal(coalesce(p.title, %L) || %L || coalesce(p.content, %L)) like %L', '', ' ', '',
                                                '%' || replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') || '%'), ' or ')
                       from unnest(string_to_array(g, ' ')) w),
                      '', 'Usuário Local', array[g]) as held
        from unnest(groups) g
      ) groups_held);
  end
  $$;

grant execute on function search.posts_holding_every(text[], int) to anon, authenticated;
