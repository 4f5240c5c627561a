-- The console's two settings rows exist on every database; the demo and deployments change their value.
insert into public.app_settings (key, value) values
  ('maintenance_mode', '{"enabled": false}'),
  ('features', '{}')
on conflict (key) do nothing;

-- Every write of a value counts one revision more, so that a client replacing the value can ask for it to
-- land only on the revision it read from, and read again when someone wrote in between.
alter table public.app_settings add column revision integer not null default 0;

create function public.app_settings_count_revision() returns trigger
  language plpgsql
  as $$
  begin
    new.revision := old.revision + 1;
    return new;
  end
  $$;

create trigger app_settings_count_revision before update on public.app_settings
  for each row execute function public.app_settings_count_revision();
