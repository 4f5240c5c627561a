-- Row-level policies for requests. auth.uid() is the verified caller; each call is wrapped in a
-- sub-select so it is evaluated once per statement rather than once per row.

-- The caller's business (at most one per owner), for the "is this business mine" tests. Security definer
-- so the test does not depend on what the caller may read.
create function auth.my_business_id() returns uuid
  language sql stable security definer
  set search_path = pg_catalog, public
  as $$ select id from public.businesses where owner_id = auth.uid() $$;

revoke all on function auth.my_business_id() from public;
grant execute on function auth.my_business_id() to authenticated;

alter table public.profiles enable row level security;
alter table public.businesses enable row level security;
alter table public.posts enable row level security;
alter table public.likes enable row level security;
alter table public.comments enable row level security;
alter table public.products enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;
alter table public.messages enable row level security;
alter table public.notifications enable row level security;
alter table public.partner_applications enable row level security;
alter table public.admin_announcements enable row level security;
alter table public.app_settings enable row level security;

create policy profiles_read on public.profiles for select to authenticated using (true);
create policy profiles_update_own on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy businesses_read on public.businesses for select to authenticated using (true);
create policy businesses_insert_own on public.businesses for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy businesses_update_own on public.businesses for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

create policy posts_read on public.posts for select to authenticated using (true);
create policy posts_insert_own on public.posts for insert to authenticated
  with check (author_id = (select auth.uid()));
create policy posts_delete_own_or_moderated on public.posts for delete to authenticated
  using (author_id = (select auth.uid()) or (select auth.is_admin()));

create policy likes_read on public.likes for select to authenticated using (true);
create policy likes_insert_own on public.likes for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy likes_delete_own on public.likes for delete to authenticated
  using (user_id = (select auth.uid()));

create policy comments_read on public.comments for select to authenticated using (true);
create policy comments_insert_own on public.comments for insert to authenticated
  with check (author_id = (select auth.uid()));

-- Customers see the active products; the owner sees every product of their business.
create policy products_read on public.products for select to authenticated
  using (is_active or business_id = (select auth.my_business_id()));
create policy products_insert_own on public.products for insert to authenticated
  with check (business_id = (select auth.my_business_id()));
create policy products_update_own on public.products for update to authenticated
  using (business_id = (select auth.my_business_id())) with check (business_id = (select auth.my_business_id()));

create policy orders_read on public.orders for select to authenticated
  using (customer_id = (select auth.uid()) or business_id = (select auth.my_business_id()));
create policy orders_insert_own on public.orders for insert to authenticated
  with check (customer_id = (select auth.uid()) and status = 'pending');
create policy orders_update_by_business on public.orders for update to authenticated
  using (business_id = (select auth.my_business_id())) with check (business_id = (select auth.my_business_id()));

-- An item is visible exactly when its order is (the orders policy applies inside the sub-select).
create policy order_items_read on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id));
create policy order_items_insert_own on public.order_items for insert to authenticated
  with check (exists (select 1 from public.orders o where o.id = order_id and o.customer_id = (select auth.uid())));

create policy messages_read on public.messages for select to authenticated
  using (sender_id = (select auth.uid()) or receiver_id = (select auth.uid()));
create policy messages_insert_own on public.messages for insert to authenticated
  with check (sender_id = (select auth.uid()));
create policy messages_mark_read on public.messages for update to authenticated
  using (receiver_id = (select auth.uid())) with check (receiver_id = (select auth.uid()));

create policy notifications_read on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));
create policy notifications_mark_read on public.notifications for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy partner_applications_insert_own on public.partner_applications for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy partner_applications_read_admin on public.partner_applications for select to authenticated
  using ((select auth.is_admin()));

-- Active announcements are meant for every member; paused ones only the administrator sees.
create policy admin_announcements_read on public.admin_announcements for select to authenticated
  using (is_active or (select auth.is_admin()));
create policy admin_announcements_insert on public.admin_announcements for insert to authenticated
  with check ((select auth.is_admin()) and (created_by is null or created_by = (select auth.uid())));
create policy admin_announcements_update on public.admin_announcements for update to authenticated
  using ((select auth.is_admin())) with check ((select auth.is_admin()));
create policy admin_announcements_delete on public.admin_announcements for delete to authenticated
  using ((select auth.is_admin()));

create policy app_settings_read on public.app_settings for select to authenticated
  using ((select auth.is_admin()));
create policy app_settings_update on public.app_settings for update to authenticated
  using ((select auth.is_admin())) with check ((select auth.is_admin()));
