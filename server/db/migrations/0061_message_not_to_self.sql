-- A message always goes from one person to another: a conversation with oneself would show in the
-- conversation list as a partner who is the user, and count as unread for its own sender. A trigger
-- rather than a check constraint, so the refusal reaches the user in words (SQLSTATE P0001); after the
-- row, so the row-level policies have already decided who may write before this check speaks.

create function auth.check_message_partner() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  begin
    if new.sender_id = new.receiver_id then
      raise exception 'Não é possível enviar uma mensagem para você mesmo. Escolha outra pessoa para conversar.'
        using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger messages_check_partner
  after insert or update of sender_id, receiver_id on public.messages
  for each row execute function auth.check_message_partner();
