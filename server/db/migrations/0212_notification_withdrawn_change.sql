-- A notification taken back (a like withdrawn) is announced, so that its recipient's unread count follows.
create trigger notifications_change_delete after delete on public.notifications
  for each row execute function realtime.notify_change('user_id');
