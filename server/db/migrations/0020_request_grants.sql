-- What each request role may do with each table; the row-level policies then narrow it to rows.
-- Signed-out callers reach no table at all: only sign-in and registration work without a session, and
-- they go through the accounts service. Identifiers and creation times are always the database's own,
-- so no insert privilege covers id or created_at.
revoke all on all tables in schema public from anon, authenticated;

grant select on public.profiles to authenticated;
-- Rows come from the sign-up trigger; a user edits their own row but never its id or creation time.
grant update (full_name, account_type, avatar_url, banner_url, location, website_url, whatsapp_number, bio, updated_at)
  on public.profiles to authenticated;

-- cpf_cnpj is personal data the app never reads back, so no request may read it.
grant select (id, owner_id, name, category, description, address, phone, whatsapp, image_url, rating, reviews_count,
              opening_time, closing_time, is_open, is_verified, created_at)
  on public.businesses to authenticated;
grant insert (owner_id, name, category, description, address, phone, whatsapp, cpf_cnpj)
  on public.businesses to authenticated;
-- Verification, rating, reviews and the picture are set outside the app.
grant update (name, category, description, address, phone, whatsapp, opening_time, closing_time, is_open)
  on public.businesses to authenticated;

grant select, delete on public.posts to authenticated;
grant insert (author_id, title, content, category, image_url, is_job_offering, job_title, job_salary, job_type,
              job_requirements, event_date, event_time, event_location, offer_price, original_price)
  on public.posts to authenticated;

grant select, delete on public.likes to authenticated;
grant insert (post_id, user_id) on public.likes to authenticated;

grant select on public.comments to authenticated;
grant insert (post_id, author_id, content, image_url) on public.comments to authenticated;

-- Products are never deleted by requests: removal sets is_active false, so orders keep their items.
grant select on public.products to authenticated;
grant insert (business_id, name, description, price, stock_quantity, image_url, gallery, is_active)
  on public.products to authenticated;
grant update (business_id, name, description, price, stock_quantity, image_url, gallery, is_active)
  on public.products to authenticated;

grant select on public.orders to authenticated;
grant insert (customer_id, business_id, total_price, status) on public.orders to authenticated;
grant update (status) on public.orders to authenticated;

grant select on public.order_items to authenticated;
grant insert (order_id, product_id, quantity, price_at_purchase) on public.order_items to authenticated;

grant select on public.messages to authenticated;
grant insert (sender_id, receiver_id, content, is_read, payload) on public.messages to authenticated;
grant update (is_read) on public.messages to authenticated;

-- Notifications are written by the service's triggers only.
grant select on public.notifications to authenticated;
grant update (is_read) on public.notifications to authenticated;

grant select on public.partner_applications to authenticated;
grant insert (user_id, full_name, company_name, category, description, contact_info)
  on public.partner_applications to authenticated;

grant select, delete on public.admin_announcements to authenticated;
grant insert (title, message, type, created_by, is_active) on public.admin_announcements to authenticated;
grant update (title, message, type, is_active) on public.admin_announcements to authenticated;

-- Settings rows are created by migrations and the demo data; the console only replaces their value.
grant select on public.app_settings to authenticated;
grant update (value) on public.app_settings to authenticated;
