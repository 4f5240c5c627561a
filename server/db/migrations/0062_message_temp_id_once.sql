-- A message that seemed not to be sent may be sent again with the same temporary id; when the first try
-- was stored after all (its answer was lost on the way), the second is refused as a duplicate (23505)
-- and the sender finds the stored row by that id, so the message is stored once.
create unique index messages_sender_temp_id_key on public.messages (sender_id, temp_id) where temp_id is not null;
