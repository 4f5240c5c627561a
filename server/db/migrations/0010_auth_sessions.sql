-- Failed sign-ins and mail requests counted per account and per client address, in the database so
-- that every service process sees the same counts.
create table auth.throttle (
  bucket text not null,
  key text not null,
  attempts integer not null,
  window_started_at timestamptz not null,
  primary key (bucket, key)
);
create index throttle_window_idx on auth.throttle (window_started_at);

-- One-time tokens also carry the state of a provider sign-in, which has no account yet.
alter table auth.one_time_tokens alter column user_id drop not null;
alter table auth.one_time_tokens add column payload jsonb;
create index one_time_tokens_expires_idx on auth.one_time_tokens (expires_at);

create index refresh_tokens_expires_idx on auth.refresh_tokens (expires_at);
