-- The "features" row switches modules on and off for everyone. A feature is on unless the row stores false
-- under its name, so a database whose row names nothing yet has every module.
create function service.feature_on(feature text) returns boolean
  language sql stable security definer
  set search_path = pg_catalog
  as $$
    select not exists (select 1 from public.app_settings where key = 'features' and value ->> feature = 'false')
  $$;

-- Writes that belong to a switched-off module are refused with the message meant for the user, whoever
-- writes them and by whichever route (the order route and the query gateway alike). The trigger names the
-- feature and the message: TG_ARGV[0] and TG_ARGV[1].
create function service.refuse_without_feature() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  begin
    if not service.feature_on(tg_argv[0]) then
      raise exception '%', tg_argv[1] using errcode = 'QF001';
    end if;
    return new;
  end
  $$;

create trigger orders_need_store before insert on public.orders
  for each row execute function service.refuse_without_feature(
    'loja_local', 'A loja local está desativada no momento. Não é possível fazer pedidos.');

create trigger job_posts_need_board before insert on public.posts
  for each row when (new.is_job_offering or new.category = 'Vagas')
  execute function service.refuse_without_feature(
    'mural_de_vagas', 'O mural de vagas está desativado no momento. Não é possível publicar vagas.');

revoke all on function service.feature_on(text) from public;
grant execute on function service.feature_on(text) to anon, authenticated;
