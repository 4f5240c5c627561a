-- With maintenance mode on, the service answers nobody but the administrator: the query gateway, storage
-- writes, the real-time channels and sign-up call this first. Signing in stays open, so that the
-- administrator can come in and switch it off. The SQLSTATE is the service's own (class QM).
create function service.refuse_in_maintenance() returns void
  language plpgsql stable security definer
  set search_path = pg_catalog
  as $$
  begin
    if exists (select 1 from public.app_settings where key = 'maintenance_mode' and value ->> 'enabled' = 'true')
       and not auth.is_admin() then
      raise exception 'O QUORVA está em manutenção. Voltamos em breve!' using errcode = 'QM001';
    end if;
  end
  $$;

revoke all on function service.refuse_in_maintenance() from public;
grant usage on schema service to anon, authenticated;
grant execute on function service.refuse_in_maintenance() to anon, authenticated;
