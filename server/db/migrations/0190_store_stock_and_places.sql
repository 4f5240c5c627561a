-- The commerce rules that keep figures honest, and what the guide needs to place and time a business.

-- Stock: an item of a live order takes its quantity from the product in the same transaction, and is
-- refused when there is not enough (SQLSTATE QO001, the words to show); a cancelled order gives its
-- items back. Security definer, since a customer may not write the product row. The row lock of the
-- update makes two customers racing for the last unit wait on each other: one takes it, the other is
-- told it is sold out.
create function auth.take_item_from_stock() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if (select status from public.orders where id = new.order_id) = 'cancelled' then
      return new;
    end if;
    update public.products set stock_quantity = stock_quantity - new.quantity
      where id = new.product_id and stock_quantity >= new.quantity;
    if not found then
      raise exception 'Este produto está esgotado.' using errcode = 'QO001';
    end if;
    return new;
  end
  $$;

create trigger order_items_take_stock
  before insert on public.order_items
  for each row execute function auth.take_item_from_stock();

create function auth.give_back_cancelled_stock() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    update public.products p set stock_quantity = p.stock_quantity + given.quantity
      from (select product_id, sum(quantity)::integer as quantity from public.order_items
            where order_id = new.id group by product_id) as given
      where p.id = given.product_id;
    return null;
  end
  $$;

create trigger orders_give_back_stock
  after update of status on public.orders
  for each row when (new.status = 'cancelled' and old.status is distinct from 'cancelled')
  execute function auth.give_back_cancelled_stock();

-- Where a business is, for the guide's "Mais Próximos": saved from the owner's device or found for its
-- address. Null while unknown.
alter table public.businesses
  add column latitude double precision,
  add column longitude double precision,
  add constraint businesses_position_check check (
    (latitude is null) = (longitude is null)
    and (latitude is null or (latitude between -90 and 90 and longitude between -180 and 180))
  );

-- Opening hours per weekday, Sunday first (as the day numbers of a calendar week): seven entries, each
-- {"opens": "HH:MM", "closes": "HH:MM"} or null for a day closed. Null as a whole for a business that
-- saved only opening_time and closing_time, which keep their old reading (Monday to Saturday).
alter table public.businesses add column weekly_hours jsonb;

create function auth.check_weekly_hours() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  declare
    pattern constant text := '^([01][0-9]|2[0-3]):[0-5][0-9]$';
    day jsonb;
  begin
    if new.weekly_hours is null then
      return null;
    end if;
    if jsonb_typeof(new.weekly_hours) <> 'array' or jsonb_array_length(new.weekly_hours) <> 7 then
      raise exception 'Horário inválido: informe os sete dias da semana.' using errcode = 'P0001';
    end if;
    for day in select value from jsonb_array_elements(new.weekly_hours) loop
      if jsonb_typeof(day) = 'null' then
        continue;
      end if;
      if jsonb_typeof(day) <> 'object' or jsonb_typeof(day -> 'opens') <> 'string' or jsonb_typeof(day -> 'closes') <> 'string'
        or (day ->> 'opens') !~ pattern or (day ->> 'closes') !~ pattern then
        raise exception 'Horário inválido: use horas e minutos, como 08:00 ou 18:30.' using errcode = 'P0001';
      end if;
    end loop;
    return null;
  end
  $$;

create trigger businesses_check_weekly_hours
  after insert or update of weekly_hours on public.businesses
  for each row execute function auth.check_weekly_hours();

grant select (latitude, longitude, weekly_hours) on public.businesses to authenticated;
grant update (latitude, longitude, weekly_hours) on public.businesses to authenticated;

-- The businesses a member marked as favourites: theirs alone to read and change.
create table public.favorites (
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  business_id uuid not null references public.businesses (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, business_id)
);

alter table public.favorites enable row level security;
grant select, delete on public.favorites to authenticated;
grant insert (business_id) on public.favorites to authenticated;
create policy favorites_read_own on public.favorites for select to authenticated
  using (user_id = (select auth.uid()));
create policy favorites_insert_own on public.favorites for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy favorites_delete_own on public.favorites for delete to authenticated
  using (user_id = (select auth.uid()));
