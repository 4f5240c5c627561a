-- A business is listed, searched and greeted by its name: one made only of blanks is no name. A trigger
-- rather than a check constraint, so the refusal reaches the user in words (SQLSTATE P0001), and rows
-- stored before this rule keep working until their name is changed; after the row, so the row-level
-- policies have already decided who may write before this check speaks.

create function auth.check_business_name() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  begin
    if new.name !~ '[^[:space:]]' then
      raise exception 'O nome da empresa não pode ficar em branco. Informe o nome do seu negócio.'
        using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger businesses_check_name
  after insert or update of name on public.businesses
  for each row execute function auth.check_business_name();
