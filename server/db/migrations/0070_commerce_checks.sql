-- Rules of the business tools that every writer keeps, not only the app's buttons.
-- After-row triggers raising SQLSTATE P0001 with the words to show, so the row-level policies have
-- already decided who may write before these checks speak. Rows written before these rules (the demo's
-- orders in every status) stay as they are; only later changes are checked.

-- An order moves one step forward, or is cancelled before it is delivered; "delivered" and "cancelled"
-- are final. Writing the status it already has changes nothing and is let through.
create function auth.order_status_label(status text) returns text
  language sql immutable
  set search_path = pg_catalog
  as $$
    select case status
      when 'pending' then 'Pendente'
      when 'confirmed' then 'Confirmado'
      when 'shipped' then 'Enviado'
      when 'delivered' then 'Entregue'
      when 'cancelled' then 'Cancelado'
      else status
    end
  $$;

create function auth.check_order_status() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  begin
    if new.status = old.status
      or (old.status = 'pending' and new.status in ('confirmed', 'cancelled'))
      or (old.status = 'confirmed' and new.status in ('shipped', 'cancelled'))
      or (old.status = 'shipped' and new.status in ('delivered', 'cancelled')) then
      return null;
    end if;
    raise exception 'Um pedido "%" não pode passar para "%". Atualize a lista de pedidos.',
      auth.order_status_label(old.status), auth.order_status_label(new.status)
      using errcode = 'P0001';
  end
  $$;

create trigger orders_check_status
  after update of status on public.orders
  for each row execute function auth.check_order_status();

-- Opening hours are a 24-hour time of day, HH:MM (trailing seconds, as a time column writes them, are
-- read and ignored); empty or absent means never open.
create function auth.check_business_hours() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  declare
    pattern constant text := '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$';
  begin
    if coalesce(new.opening_time, '') <> '' and new.opening_time !~ pattern
      or coalesce(new.closing_time, '') <> '' and new.closing_time !~ pattern then
      raise exception 'Horário inválido: use horas e minutos, como 08:00 ou 18:30.'
        using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger businesses_check_hours
  after insert or update of opening_time, closing_time on public.businesses
  for each row execute function auth.check_business_hours();

-- The time of the last profile edit is the database's, whatever a client sends.
create function auth.stamp_profile_update() returns trigger
  language plpgsql
  set search_path = pg_catalog
  as $$
  begin
    new.updated_at := now();
    return new;
  end
  $$;

create trigger profiles_stamp_update
  before update on public.profiles
  for each row execute function auth.stamp_profile_update();
