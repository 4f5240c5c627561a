-- The official name is kept from look-alikes, not only from other letter cases and spacing: a name is
-- compared by its skeleton, so that a no-break or zero-width space, a soft hyphen, a direction mark,
-- full-width letters or a Cyrillic "О" do not make another name of it.

-- A name with each character put through one step of auth.name_characters ('folded', 'capital' or
-- 'prototype'), in compatibility normalisation (NFKD: full-width letters and the like become plain ones,
-- and each accent a character of its own, as the confusables data is written).
create function auth.name_spelled(name text, step text) returns text
  language sql stable
  set search_path = pg_catalog, auth
  as $$
    select normalize(string_agg(
      coalesce(case step when 'folded' then c.folded when 'capital' then c.capital else c.prototype end, t.piece),
      '' order by t.at), NFKD)
    from string_to_table(normalize(name, NFKD), null) with ordinality as t(piece, at)
    left join auth.name_characters c on c.character = t.piece
  $$;

-- A name's comparison keys: its skeleton in one letter case (so that "quorva oficial" and a Cyrillic "о"
-- meet "QUORVA Oficial"), and its skeleton as drawn, case folded after (so that a capital "I" written for
-- an "l", which folding first would make an "i", meets it too). Blanks, all one space by then, are left
-- out: where the spaces fall does not make another name of it ("QUORVAOficial").
create function auth.name_keys(name text) returns text[]
  language sql stable
  set search_path = pg_catalog, auth
  as $$
    select array[
      replace(auth.name_spelled(auth.name_spelled(auth.name_spelled(name, 'folded'), 'prototype'), 'folded'), ' ', ''),
      replace(auth.name_spelled(auth.name_spelled(name, 'prototype'), 'folded'), ' ', '')
    ]
  $$;

-- Refused: a name sharing a key with the official name as written or in capitals (whose skeleton differs
-- where a capital looks like another letter: "OFICIAL" drawn with an "l" for each "I").
create or replace function auth.keep_official_name() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, auth
  as $$
  declare
    written jsonb := to_jsonb(new);
    name text := written ->> tg_argv[0];
    official text := (select value from auth.settings where key = 'official_name');
  begin
    -- A row keeping the name it already had is left alone.
    if tg_op = 'UPDATE' and (to_jsonb(old) ->> tg_argv[0]) is not distinct from name then
      return new;
    end if;
    if auth.name_keys(name) && (auth.name_keys(official) || auth.name_keys(auth.name_spelled(official, 'capital')))
       and not auth.user_is_admin((written ->> tg_argv[1])::uuid) then
      raise exception 'Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.';
    end if;
    return new;
  end
  $$;

drop function auth.name_key(text);
