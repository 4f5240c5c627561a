-- A message sent from an open chat carries the temporary id of the sender's local echo. The partner may
-- already have drawn the instant copy of that echo; the temporary id lets the stored row take its place
-- instead of showing the message twice. It is the sender's own text, so it is only ever compared, and
-- its length is bounded.
alter table public.messages add column temp_id text;
alter table public.messages add constraint messages_temp_id_check
  check (temp_id is null or char_length(temp_id) between 1 and 64);

grant insert (temp_id) on public.messages to authenticated;
