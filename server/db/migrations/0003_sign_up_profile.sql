-- Every new account gets its profiles row, filled from the metadata given at sign-up.
create function auth.create_profile_for_new_user() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  declare
    wanted_type text := upper(nullif(new.user_metadata ->> 'account_type', ''));
  begin
    insert into public.profiles (id, full_name, account_type, avatar_url, location)
    values (
      new.id,
      nullif(new.user_metadata ->> 'full_name', ''),
      case when wanted_type in ('RESIDENT', 'BUSINESS') then wanted_type else 'RESIDENT' end,
      nullif(new.user_metadata ->> 'avatar_url', ''),
      nullif(new.user_metadata ->> 'location', '')
    );
    return new;
  end
  $$;

create trigger users_create_profile
  after insert on auth.users
  for each row execute function auth.create_profile_for_new_user();
