-- A business's order list follows new orders and status changes live: orders join the change feed. The
-- row-level policies decide who hears of a change (the customer and the business), as for messages.
create trigger orders_change_insert after insert on public.orders
  for each row execute function realtime.notify_change('customer_id', 'business_id');
create trigger orders_change_update after update on public.orders
  for each row when (old.* is distinct from new.*)
  execute function realtime.notify_change('customer_id', 'business_id');
