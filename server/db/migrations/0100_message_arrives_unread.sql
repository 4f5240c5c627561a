-- A message is unread when it arrives: a sender who stored it already read would hide it from its
-- receiver's unread marks. Only the receiver marks it read later (messages_mark_read). Inserts made by
-- the database owner (the demo's conversations, imports) keep what they say.

create function auth.keep_new_message_unread() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  begin
    if current_user in ('anon', 'authenticated') then
      new.is_read := false;
    end if;
    return new;
  end
  $$;

create trigger messages_arrive_unread
  before insert on public.messages
  for each row execute function auth.keep_new_message_unread();
