-- What "Aparelhos conectados" shows of each open session: the device it was opened on (named from the
-- browser's User-Agent at sign-in) and when it was last used (each refresh of its tokens, which the app
-- does every fifteen minutes while in use).
alter table auth.sessions
  add column device text,
  add column last_used_at timestamptz not null default now();
