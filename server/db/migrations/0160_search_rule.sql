-- The one matching rule of every search (the feed, the guide, the people to write to), in SQL so that
-- both databases apply it alike and the search text is always a bound value.
--
-- A text and a search are compared in their normal form: accents removed and lower-cased, so "cafe"
-- finds "Café", "SAO JOAO" finds "São João" and "acao" finds "ação". The search is cut into words at
-- blanks; a text matches when it contains every word, in any order. Everything else in a word is just
-- text: "%", "_", a backslash, a quote or an emoji.
--
-- When no text matches exactly, a search may be answered with near matches: each word of five letters
-- or more then also stands for the words seen in searchable texts that are one letter wrong, missing,
-- extra or two neighbours swapped away from it ("padria" for "padaria"), taken from a dictionary of
-- those words kept by triggers. The near words are ordinary words again, matched as above, so the same
-- trigram indexes serve both kinds of search.

create schema search;
grant usage on schema search to anon, authenticated;
create extension if not exists unaccent with schema extensions;
-- Requests reach unaccent through search.normal, which runs with the caller's rights.
grant usage on schema extensions to anon, authenticated;

-- The dictionary is named with its schema so the function is immutable (an index may use it) whatever
-- the caller's search path.
create function search.normal(value text) returns text
  language sql immutable strict parallel safe
  as $$ select lower(extensions.unaccent('extensions.unaccent'::regdictionary, value)) $$;

-- Whether a and b are at most one edit apart: one letter changed, added or removed, or two neighbours swapped.
create function search.within_one_edit(a text, b text) returns boolean
  language plpgsql immutable strict parallel safe
  as $$
  declare
    i int := 1;
  begin
    if abs(length(a) - length(b)) > 1 then
      return false;
    end if;
    while i <= length(a) and substr(a, i, 1) = substr(b, i, 1) loop
      i := i + 1;
    end loop;
    return i > length(a) and i > length(b)
      or substr(a, i + 1) = substr(b, i + 1)
      or substr(a, i + 1) = substr(b, i)
      or substr(a, i) = substr(b, i + 1)
      or (substr(a, i, 1) = substr(b, i + 1, 1) and substr(a, i + 1, 1) = substr(b, i, 1) and substr(a, i + 2) = substr(b, i + 2));
  end
  $$;

-- Words of the normal form of searchable texts, four letters or more: what a near word may be. A run of
-- over 64 letters (a link, a code pasted in a post) is no word anyone types, and would not fit the index.
create table search.words (
  word text collate "C" primary key
);
create index words_reversed_idx on search.words (reverse(word));

create function search.words_of(value text) returns setof text
  language sql immutable strict parallel safe
  as $$ select distinct w from regexp_split_to_table(search.normal(value), '[^[:alnum:]]+') w where length(w) between 4 and 64 $$;

/**
 * The search as groups of alternatives, one group per word, the alternatives joined by a blank (a word
 * holds none, being cut at blanks). Exact: each word alone.
 * Near: a word of five letters or digits or more also brings the dictionary's words one edit from it.
 * The dictionary's candidates share the word's first two or last two letters: one edit of a word that
 * long leaves one of the two pairs in place, and each pair is an index range (from the pair up to the
 * pair followed by the last character there is, in the dictionary's byte order).
 */
create function search.groups(search text, near boolean) returns text[]
  language sql stable strict security definer
  set search_path = pg_catalog
  as $$
    select coalesce(array_agg(
      case when near and w ~ '^[[:alnum:]]{5,}$' then
        (select string_agg(distinct alternative, ' ') from (
          select w as alternative
          union all
          select d.word from search.words d
          where (d.word >= left(w, 2) and d.word < left(w, 2) || chr(1114111)
                 or reverse(d.word) >= left(reverse(w), 2) and reverse(d.word) < left(reverse(w), 2) || chr(1114111))
            and length(d.word) between length(w) - 1 and length(w) + 1
            and search.within_one_edit(w, d.word)) found)
      else w end order by n), '{}')
    from regexp_split_to_table(search.normal(search), '\s+') with ordinality as words(w, n)
    where w <> ''
  $$;

-- The rule as one regular expression: a lookahead per group, each for one of its alternatives
-- anywhere in the text. Every character but a letter or digit is escaped, so that it stands for itself.
-- Immutable, so that a statement computes it once from its bound groups, and the compiled expression is
-- reused from row to row.
create function search.pattern(groups text[]) returns text
  language sql immutable strict parallel safe
  as $$
    select '^' || coalesce(string_agg('(?=.*(?:' || (
      select string_agg(regexp_replace(a, '([^[:alnum:]])', '\\\1', 'g'), '|') from unnest(string_to_array(g, ' ')) a
    ) || '))', '' order by n), '')
    from unnest(groups) with ordinality as t(g, n)
  $$;

-- The rule itself: the normal form of a text holds some alternative of every group. A single
-- expression, so that the planner writes it into the statement instead of calling it row by row.
create function search.matches(normal_text text, groups text[]) returns boolean
  language sql immutable strict parallel safe
  as $$ select normal_text ~ search.pattern(groups) $$;

-- Requests read products under a row policy, and PostgreSQL checks a policy before any condition that
-- is not leakproof, as `like` is not: under it the trigram index goes unused and every product is read.
-- Active products are everyone's to read, so their ids holding a word come from here, through the index.
create function search.active_products_holding(words text[]) returns setof uuid
  language sql stable strict security definer
  set search_path = pg_catalog
  as $$
    select p.id from unnest(words) w, lateral (
      select p.id from public.products p
      where p.is_active
        and search.normal(p.name) like '%' || replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') || '%') p
  $$;

grant execute on function search.normal(text), search.within_one_edit(text, text), search.groups(text, boolean),
  search.pattern(text[]), search.matches(text, text[]), search.active_products_holding(text[]) to anon, authenticated;
revoke all on function search.words_of(text) from public;

-- The dictionary follows what is written; a word no text holds any more only costs a wasted lookup.
create function search.learn_words() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog
  as $$
  begin
    execute format(
      'insert into search.words (word) select distinct w from changed c, search.words_of(concat_ws(%L, %s)) w on conflict do nothing',
      ' ', (select string_agg(format('c.%I', column_name), ', ') from unnest(tg_argv) column_name));
    return null;
  end
  $$;
revoke all on function search.learn_words() from public;

create trigger posts_search_words_insert after insert on public.posts
  referencing new table as changed for each statement execute function search.learn_words('title', 'content');
create trigger posts_search_words_update after update on public.posts
  referencing new table as changed for each statement execute function search.learn_words('title', 'content');
create trigger profiles_search_words_insert after insert on public.profiles
  referencing new table as changed for each statement execute function search.learn_words('full_name');
create trigger profiles_search_words_update after update on public.profiles
  referencing new table as changed for each statement execute function search.learn_words('full_name');
create trigger businesses_search_words_insert after insert on public.businesses
  referencing new table as changed for each statement execute function search.learn_words('name', 'category', 'description');
create trigger businesses_search_words_update after update on public.businesses
  referencing new table as changed for each statement execute function search.learn_words('name', 'category', 'description');
create trigger products_search_words_insert after insert on public.products
  referencing new table as changed for each statement execute function search.learn_words('name');
create trigger products_search_words_update after update on public.products
  referencing new table as changed for each statement execute function search.learn_words('name');

insert into search.words (word)
select w from public.posts p, search.words_of(concat_ws(' ', p.title, p.content)) w
union select w from public.profiles p, search.words_of(p.full_name) w
union select w from public.businesses b, search.words_of(concat_ws(' ', b.name, b.category, b.description)) w
union select w from public.products p, search.words_of(p.name) w
on conflict do nothing;

-- Each search reads the normal form of its fields together, as these expressions write them.
drop index public.posts_title_search_idx;
drop index public.posts_content_search_idx;
create index posts_search_idx on public.posts
  using gin (search.normal(coalesce(title, '') || ' ' || coalesce(content, '')) extensions.gin_trgm_ops);
create index businesses_search_idx on public.businesses
  using gin (search.normal(name || ' ' || coalesce(category, '') || ' ' || coalesce(description, '')) extensions.gin_trgm_ops);
create index products_search_idx on public.products using gin (search.normal(name) extensions.gin_trgm_ops);
create index profiles_search_idx on public.profiles using gin (search.normal(full_name) extensions.gin_trgm_ops);
