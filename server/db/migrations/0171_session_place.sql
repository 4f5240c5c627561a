-- Where a session was signed in from, as "Aparelhos conectados" shows it: the client's address is kept
-- only until the location lookup names its city, then only the city stays.
alter table auth.sessions
  add column signed_in_from text,
  add column place text;
