-- Three more kinds of notification, written by the database as the others are: a new order tells the
-- business's owner ("ORDER"), an order's new status tells its customer ("ORDER_STATUS", with the status it
-- took, so the row keeps saying what happened after later steps), and a résumé sent for a job tells the
-- job's author ("RESUME", the job being the row's post).
alter table public.notifications
  add column order_id uuid,
  add column order_status text,
  add constraint notifications_order_id_fkey foreign key (order_id) references public.orders (id) on delete cascade,
  drop constraint notifications_type_check,
  add constraint notifications_type_check check (type in ('LIKE', 'COMMENT', 'MESSAGE', 'ORDER', 'ORDER_STATUS', 'RESUME'));
create index notifications_order_idx on public.notifications (order_id) where order_id is not null;

-- A résumé's message names the job it was sent for: a job offering of its receiver, and only on a file
-- message. A deleted job leaves the message without one.
alter table public.messages
  add column job_id uuid,
  add constraint messages_job_id_fkey foreign key (job_id) references public.posts (id) on delete set null;
grant insert (job_id) on public.messages to authenticated;

create function auth.check_message_job() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if new.job_id is not null and (
      new.payload is null
      or not exists (select 1 from public.posts p where p.id = new.job_id and p.is_job_offering and p.author_id = new.receiver_id)
    ) then
      raise exception 'Um currículo só pode ser enviado para uma vaga de quem o recebe.' using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger messages_check_job
  after insert on public.messages
  for each row execute function auth.check_message_job();

create or replace function auth.notify_message() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if new.receiver_id <> new.sender_id then
      insert into public.notifications (user_id, actor_id, post_id, type)
      values (new.receiver_id, new.sender_id, new.job_id, case when new.job_id is null then 'MESSAGE' else 'RESUME' end);
    end if;
    return null;
  end
  $$;

create function auth.notify_order() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  begin
    if tg_op = 'INSERT' then
      insert into public.notifications (user_id, actor_id, order_id, order_status, type)
      select b.owner_id, new.customer_id, new.id, new.status, 'ORDER'
      from public.businesses b
      where b.id = new.business_id and b.owner_id <> new.customer_id;
    -- The customer who cancels their own order is not told of it.
    elsif new.status <> old.status and new.customer_id is distinct from auth.uid() then
      insert into public.notifications (user_id, actor_id, order_id, order_status, type)
      select new.customer_id, b.owner_id, new.id, new.status, 'ORDER_STATUS'
      from public.businesses b
      where b.id = new.business_id and b.owner_id <> new.customer_id;
    end if;
    return null;
  end
  $$;

create trigger orders_notify
  after insert or update of status on public.orders
  for each row execute function auth.notify_order();

-- A customer may cancel their own order while it is pending, and do nothing else to it.
create policy orders_cancel_own on public.orders for update to authenticated
  using (customer_id = (select auth.uid()) and status = 'pending')
  with check (customer_id = (select auth.uid()) and status = 'cancelled');

-- One switch per kind for pushes and one for the list; a kind without a row is on. The service writes
-- them for the member; a kind switched off for the list is not shown there, nor counted, nor heard live.
create table public.notification_settings (
  user_id uuid not null,
  kind text not null,
  push boolean not null default true,
  in_app boolean not null default true,
  constraint notification_settings_pkey primary key (user_id, kind),
  constraint notification_settings_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint notification_settings_kind_check check (kind in ('LIKE', 'COMMENT', 'MESSAGE', 'ORDER', 'ORDER_STATUS', 'RESUME'))
);
grant select on public.notification_settings to authenticated;
alter table public.notification_settings enable row level security;
create policy notification_settings_own on public.notification_settings for select to authenticated
  using (user_id = (select auth.uid()));

alter policy notifications_read on public.notifications
  using (
    user_id = (select auth.uid())
    and (actor_id is null or not actor_id = any ((select safety.hidden_members())::uuid[]))
    and not exists (
      select 1 from public.notification_settings s
      where s.user_id = notifications.user_id and s.kind = notifications.type and not s.in_app
    )
  );
