-- The announcements each member has dismissed: each active one pops up once per member.
create table public.admin_announcement_reads (
  announcement_id uuid not null,
  user_id uuid not null,
  created_at timestamptz not null default now(),
  constraint admin_announcement_reads_pkey primary key (announcement_id, user_id),
  constraint admin_announcement_reads_announcement_id_fkey foreign key (announcement_id)
    references public.admin_announcements (id) on delete cascade,
  constraint admin_announcement_reads_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade
);
create index admin_announcement_reads_user_idx on public.admin_announcement_reads (user_id);

grant select on public.admin_announcement_reads to authenticated;
grant insert (announcement_id, user_id) on public.admin_announcement_reads to authenticated;
alter table public.admin_announcement_reads enable row level security;
create policy admin_announcement_reads_own on public.admin_announcement_reads for select to authenticated
  using (user_id = (select auth.uid()));
create policy admin_announcement_reads_insert_own on public.admin_announcement_reads for insert to authenticated
  with check (user_id = (select auth.uid()));

-- Published, paused and resumed announcements reach open apps; who hears of one is decided by reading it
-- under each listener's role, so a paused one reaches nobody but the administrator.
create trigger admin_announcements_change_insert after insert on public.admin_announcements
  for each row execute function realtime.notify_change();
create trigger admin_announcements_change_update after update on public.admin_announcements
  for each row when (old.* is distinct from new.*)
  execute function realtime.notify_change();
