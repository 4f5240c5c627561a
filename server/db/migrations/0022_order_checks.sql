-- Every order holds one item at the product's price. The client inserts the order first (its total the
-- product's price) and then the item, so the order is checked against the business's active products and
-- the item against both the product and its order. After-row triggers, so the row-level policies have
-- already decided who may write before these checks speak. They hold for every writer, demo data included.

create function auth.check_order_total() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if not exists (
      select 1 from public.products p
      where p.business_id = new.business_id and p.is_active and p.price = new.total_price
    ) then
      raise exception 'O valor do pedido não corresponde ao preço de nenhum produto disponível desta loja. Atualize a página do produto e tente novamente.'
        using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger orders_check_total
  after insert on public.orders
  for each row execute function auth.check_order_total();

create function auth.check_order_item() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  declare
    item_order public.orders;
    item_product public.products;
  begin
    -- Locking the order makes a second item for it wait and then see the first. Not "for update": the
    -- foreign-key checks of two items arriving together both hold key-share locks on the order, which
    -- "for update" waits for, so the two could deadlock.
    select * into item_order from public.orders where id = new.order_id for no key update;
    select * into item_product from public.products where id = new.product_id;
    if item_product.business_id <> item_order.business_id then
      raise exception 'Este produto não pertence à loja do pedido. Faça o pedido pela página do produto.'
        using errcode = 'P0001';
    end if;
    if not item_product.is_active then
      raise exception 'Este produto não está mais disponível.'
        using errcode = 'P0001';
    end if;
    if new.price_at_purchase <> item_product.price or item_order.total_price <> item_product.price then
      raise exception 'O preço do pedido não confere com o preço atual do produto. Atualize a página do produto e tente novamente.'
        using errcode = 'P0001';
    end if;
    if (select count(*) from public.order_items where order_id = new.order_id) > 1 then
      raise exception 'Este pedido já tem um item. Faça um novo pedido para outro produto.'
        using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger order_items_check
  after insert on public.order_items
  for each row execute function auth.check_order_item();
