import type { ActivityDay } from '../../contract/wire';
import { asCaller, refuseInMaintenance, type Caller, type Database } from '../db';
import { ApiError } from '../errors';

export const ACTIVITY_DAYS = 30;

// An IANA zone name ("America/Sao_Paulo", "UTC"); the database checks that it knows it.
const ZONE = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/**
 * Per local day of the last 30 (today included), what happened around the caller's business: the posts
 * they published, the likes and comments those posts received, and the orders the business received.
 * Counted in the database in the caller's role, so the row-level policies decide what is counted.
 */
const ACTIVITY_SQL = `
  with days as (
    select ((now() at time zone $1)::date - offs) as day
    from generate_series(0, ${ACTIVITY_DAYS - 1}) as offs
  ), since as (
    select (min(day)::timestamp at time zone $1) as at from days
  ), mine as (
    select id, created_at from public.posts where author_id = $2
  ), counted as (
    select (created_at at time zone $1)::date as day, 'posts' as kind from mine where created_at >= (select at from since)
    union all
    select (l.created_at at time zone $1)::date, 'likes' from public.likes l join mine p on p.id = l.post_id
      where l.created_at >= (select at from since)
    union all
    select (c.created_at at time zone $1)::date, 'comments' from public.comments c join mine p on p.id = c.post_id
      where c.created_at >= (select at from since)
    union all
    select (o.created_at at time zone $1)::date, 'orders' from public.orders o
      where o.business_id = (select id from public.businesses where owner_id = $2) and o.created_at >= (select at from since)
  )
  select to_char(d.day, 'YYYY-MM-DD') as day,
         count(c.kind) filter (where c.kind = 'posts')::int as posts,
         count(c.kind) filter (where c.kind = 'likes')::int as likes,
         count(c.kind) filter (where c.kind = 'comments')::int as comments,
         count(c.kind) filter (where c.kind = 'orders')::int as orders
  from days d left join counted c on c.day = d.day
  group by d.day
  order by d.day`;

// The zone names the database knows. Listing them reads the zone files, longer than counting the
// activity itself, and they stay the same while the service runs: read once per database.
const zoneNames = new WeakMap<Database, Promise<Set<string>>>();

function zoneNamesOf(db: Database): Promise<Set<string>> {
  let names = zoneNames.get(db);
  if (!names) {
    names = db.query<{ name: string }>('select name from pg_timezone_names').then(({ rows }) => new Set(rows.map((row) => row.name)));
    // A failed read is tried again by the next request rather than kept.
    names.catch(() => zoneNames.delete(db));
    zoneNames.set(db, names);
  }
  return names;
}

export async function businessActivity(db: Database, caller: Caller, timeZone: unknown): Promise<ActivityDay[]> {
  if (!caller.userId) throw new ApiError(401, 'Entre na sua conta para ver a atividade do seu negócio.', 'not_signed_in');
  const zone = typeof timeZone === 'string' && timeZone !== '' ? timeZone : 'UTC';
  if (!ZONE.test(zone)) throw new ApiError(400, 'Fuso horário inválido. Informe um nome como America/Sao_Paulo.', 'invalid_time_zone');
  const userId = caller.userId;
  const known = await zoneNamesOf(db);
  return asCaller(db, caller, async (tx) => {
    await refuseInMaintenance(tx);
    if (!known.has(zone)) throw new ApiError(400, 'Fuso horário desconhecido. Informe um nome como America/Sao_Paulo.', 'invalid_time_zone');
    return (await tx.query<ActivityDay>(ACTIVITY_SQL, [zone, userId])).rows;
  });
}
