-- Deleting a post or an account looks up the rows that name it; without these each deleted post read
-- every notification and message.
create index notifications_post_idx on public.notifications (post_id) where post_id is not null;
create index notifications_actor_idx on public.notifications (actor_id) where actor_id is not null;
create index messages_job_idx on public.messages (job_id) where job_id is not null;
