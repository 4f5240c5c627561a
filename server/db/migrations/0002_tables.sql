-- The community's tables. Identifiers are made here; created_at is set here on insert.

create table public.profiles (
  id uuid primary key,
  full_name text,
  account_type text,
  avatar_url text,
  banner_url text,
  location text,
  website_url text,
  whatsapp_number text,
  bio text,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  constraint profiles_id_fkey foreign key (id) references auth.users (id) on delete cascade,
  -- Stored upper case by the app; rows written elsewhere may differ in case only.
  constraint profiles_account_type_check check (upper(account_type) in ('RESIDENT', 'BUSINESS'))
);

create table public.businesses (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null,
  name text not null,
  category text,
  description text,
  address text,
  phone text,
  whatsapp text,
  cpf_cnpj text,
  image_url text,
  rating numeric(3, 2),
  reviews_count integer,
  opening_time text,
  closing_time text,
  is_open boolean not null default true,
  is_verified boolean not null default false,
  created_at timestamptz not null default now(),
  constraint businesses_owner_id_fkey foreign key (owner_id) references public.profiles (id) on delete cascade,
  -- Every lookup by owner expects one row.
  constraint businesses_owner_id_key unique (owner_id),
  constraint businesses_rating_check check (rating between 0 and 5),
  constraint businesses_reviews_count_check check (reviews_count >= 0)
);

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null,
  title text,
  content text,
  category text,
  image_url text,
  is_job_offering boolean not null default false,
  job_title text,
  job_salary text,
  job_type text,
  job_requirements text,
  event_date text,
  event_time text,
  event_location text,
  offer_price numeric(12, 2),
  original_price numeric(12, 2),
  created_at timestamptz not null default now(),
  constraint posts_author_id_fkey foreign key (author_id) references public.profiles (id) on delete cascade,
  constraint posts_category_check check (category in ('Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso', 'Loja')),
  constraint posts_job_type_check check (job_type in ('Tempo Integral', 'Meio Período', 'Freelance', 'Estágio')),
  constraint posts_offer_price_check check (offer_price >= 0),
  constraint posts_original_price_check check (original_price >= 0)
);
create index posts_created_at_idx on public.posts (created_at desc);
create index posts_author_id_idx on public.posts (author_id, created_at desc);
create index posts_job_idx on public.posts (created_at desc) where is_job_offering;

create table public.likes (
  post_id uuid not null,
  user_id uuid not null,
  created_at timestamptz not null default now(),
  constraint likes_pkey primary key (post_id, user_id),
  constraint likes_post_id_fkey foreign key (post_id) references public.posts (id) on delete cascade,
  constraint likes_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade
);
create index likes_user_id_idx on public.likes (user_id);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null,
  author_id uuid not null,
  content text not null default '',
  image_url text,
  created_at timestamptz not null default now(),
  constraint comments_post_id_fkey foreign key (post_id) references public.posts (id) on delete cascade,
  constraint comments_author_id_fkey foreign key (author_id) references public.profiles (id) on delete cascade
);
create index comments_post_id_idx on public.comments (post_id, created_at);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null,
  name text not null default '',
  description text,
  price numeric(12, 2) not null,
  stock_quantity integer not null default 0,
  image_url text,
  gallery text[],
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  constraint products_business_id_fkey foreign key (business_id) references public.businesses (id) on delete cascade,
  constraint products_price_check check (price >= 0)
);
create index products_business_id_idx on public.products (business_id);
create index products_active_idx on public.products (created_at desc) where is_active;

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null,
  business_id uuid not null,
  total_price numeric(12, 2) not null,
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  constraint orders_customer_id_fkey foreign key (customer_id) references public.profiles (id) on delete cascade,
  constraint orders_business_id_fkey foreign key (business_id) references public.businesses (id) on delete cascade,
  constraint orders_status_check check (status in ('pending', 'confirmed', 'shipped', 'delivered', 'cancelled'))
);
create index orders_business_id_idx on public.orders (business_id, created_at desc);
create index orders_customer_id_idx on public.orders (customer_id);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null,
  product_id uuid not null,
  quantity integer not null default 1,
  price_at_purchase numeric(12, 2) not null,
  created_at timestamptz not null default now(),
  constraint order_items_order_id_fkey foreign key (order_id) references public.orders (id) on delete cascade,
  constraint order_items_product_id_fkey foreign key (product_id) references public.products (id),
  constraint order_items_quantity_check check (quantity = 1)
);
create index order_items_order_id_idx on public.order_items (order_id);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null,
  receiver_id uuid not null,
  content text not null,
  is_read boolean not null default false,
  payload jsonb,
  created_at timestamptz not null default now(),
  constraint messages_sender_id_fkey foreign key (sender_id) references public.profiles (id) on delete cascade,
  constraint messages_receiver_id_fkey foreign key (receiver_id) references public.profiles (id) on delete cascade,
  constraint messages_payload_check check (payload is null or jsonb_typeof(payload) = 'object')
);
create index messages_sender_idx on public.messages (sender_id, created_at);
create index messages_receiver_idx on public.messages (receiver_id, created_at);
create index messages_unread_idx on public.messages (receiver_id) where not is_read;

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  actor_id uuid,
  post_id uuid,
  type text not null,
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  constraint notifications_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint notifications_actor_id_fkey foreign key (actor_id) references public.profiles (id) on delete set null,
  -- A deleted post leaves its notifications without a post.
  constraint notifications_post_id_fkey foreign key (post_id) references public.posts (id) on delete set null,
  constraint notifications_type_check check (type in ('LIKE', 'COMMENT', 'MESSAGE'))
);
create index notifications_user_idx on public.notifications (user_id, created_at desc);

create table public.partner_applications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  full_name text not null,
  company_name text not null,
  category text not null,
  description text not null,
  contact_info text not null,
  created_at timestamptz not null default now(),
  constraint partner_applications_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade
);

create table public.admin_announcements (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  message text not null,
  type text not null default 'info',
  created_by uuid,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  constraint admin_announcements_created_by_fkey foreign key (created_by) references public.profiles (id) on delete set null,
  constraint admin_announcements_type_check check (type in ('info', 'warning', 'success'))
);

create table public.app_settings (
  id uuid primary key default gen_random_uuid(),
  key text not null,
  -- json, not jsonb: the console lists the feature switches in the order the object was written.
  value json not null default '{}'::json,
  created_at timestamptz not null default now(),
  constraint app_settings_key_key unique (key),
  constraint app_settings_value_check check (json_typeof(value) = 'object')
);
