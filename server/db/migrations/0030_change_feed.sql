-- Change notifications for the real-time channels. Every service process LISTENs on "realtime_changes"
-- and reads the changed row by its id, so a payload stays small however large the row is: the table, the
-- event, the id, and for updates and deletes the old row's id and user columns (the trigger's arguments),
-- since a deleted row can no longer be read to decide who may hear of it. NOTIFY is sent at commit only,
-- so a rolled-back change is never announced.
create schema realtime;

create function realtime.notify_change() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  declare
    old_keys jsonb := '{}'::jsonb;
  begin
    if tg_op <> 'INSERT' then
      select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into old_keys
      from jsonb_each(to_jsonb(old))
      where key = 'id' or key = any (tg_argv);
    end if;
    perform pg_notify('realtime_changes', jsonb_build_object(
      'table', tg_table_name,
      'event', tg_op,
      'id', coalesce(new.id, old.id),
      'old', old_keys,
      'at', now()
    )::text);
    return null;
  end
  $$;

create trigger messages_change_insert after insert on public.messages
  for each row execute function realtime.notify_change('sender_id', 'receiver_id');
create trigger messages_change_update after update on public.messages
  for each row when (old.* is distinct from new.*)
  execute function realtime.notify_change('sender_id', 'receiver_id');
create trigger messages_change_delete after delete on public.messages
  for each row execute function realtime.notify_change('sender_id', 'receiver_id');

create trigger notifications_change_insert after insert on public.notifications
  for each row execute function realtime.notify_change('user_id');
create trigger notifications_change_update after update on public.notifications
  for each row when (old.* is distinct from new.*)
  execute function realtime.notify_change('user_id');
