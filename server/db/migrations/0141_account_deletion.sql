-- A deleted account takes its own rows with it (the cascades from auth.users and public.profiles), but
-- two kinds of row belong to someone else as well and stay, without the person:
-- - an order: the business keeps what it received (the customer "Cliente removido") and the customer
--   what they bought (a removed business's order still listed, its products gone);
-- - a message: the other person keeps the conversation (its removed partner "Usuário removido"); the
--   deletion clears the files the removed person sent before the account goes.
alter table public.orders
  alter column customer_id drop not null,
  alter column business_id drop not null,
  drop constraint orders_customer_id_fkey,
  drop constraint orders_business_id_fkey,
  add constraint orders_customer_id_fkey foreign key (customer_id) references public.profiles (id) on delete set null,
  add constraint orders_business_id_fkey foreign key (business_id) references public.businesses (id) on delete set null;

alter table public.order_items
  alter column product_id drop not null,
  drop constraint order_items_product_id_fkey,
  add constraint order_items_product_id_fkey foreign key (product_id) references public.products (id) on delete set null;

alter table public.messages
  alter column sender_id drop not null,
  alter column receiver_id drop not null,
  drop constraint messages_sender_id_fkey,
  drop constraint messages_receiver_id_fkey,
  add constraint messages_sender_id_fkey foreign key (sender_id) references public.profiles (id) on delete set null,
  add constraint messages_receiver_id_fkey foreign key (receiver_id) references public.profiles (id) on delete set null;
