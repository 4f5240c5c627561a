import type { OpenReportCount, ReportQueueItem, ReportQueuePage } from '../../contract/wire';
import { queryAsCaller, type Caller, type Database } from '../db';
import { pageOf, type PageQuery } from './requests';

/** The administrator's queries run after this check, so anyone else is refused rather than shown nothing. */
export const ADMIN_ONLY = ['safety.require_admin()'];

/** A member as JSON with the restriction in force on them, for the queue and the log. */
export function memberJson(id: string): string {
  return `(select json_build_object('id', a.id, 'full_name', a.full_name, 'avatar_url', a.avatar_url,
             'banned', coalesce(x.banned, false),
             'suspended_until', case when x.suspended_until > now() then x.suspended_until end)
           from public.profiles a left join safety.restrictions x on x.user_id = a.id where a.id = ${id})`;
}

export async function openReportCount(db: Database, caller: Caller): Promise<OpenReportCount> {
  const { rows } = await queryAsCaller<OpenReportCount>(db, caller, ADMIN_ONLY, 'select count(*)::int as open from safety.reports where closed_at is null');
  return rows[0]!;
}

/**
 * One page of the queue: the open reports taken together by item, the newest report first, keyset-paged
 * on (newest report, table, id). Each item comes with how many reported it and why, what it shows, and
 * its author; never with who reported it.
 */
export async function reportQueue(db: Database, caller: Caller, page: PageQuery): Promise<ReportQueuePage> {
  const params: unknown[] = [page.limit + 1];
  const after = page.after ? `where (last_reported_at, item_table, item_id) < ($2::timestamptz, $3::text, $4::uuid)` : '';
  if (page.after) params.push(...page.after);
  const { rows } = await queryAsCaller<{ page: string }>(
    db,
    caller,
    ADMIN_ONLY,
    `with open_items as (
       select r.item_table, r.item_id, max(r.created_at) as last_reported_at, count(*)::int as reporters,
              (array_agg(r.author_id))[1] as author_id, array_agg(r.reporter_id) as reporter_ids,
              coalesce(array_agg(r.details order by r.created_at desc) filter (where r.details is not null), '{}') as details
       from safety.reports r
       where r.closed_at is null
       group by r.item_table, r.item_id
     ), page as (
       select * from open_items ${after}
       order by last_reported_at desc, item_table desc, item_id desc
       limit $1::int
     )
     select coalesce(json_agg(json_build_object(
       'position', json_build_array(g.last_reported_at, g.item_table, g.item_id),
       'row', json_build_object(
         'item_table', g.item_table, 'item_id', g.item_id, 'last_reported_at', g.last_reported_at, 'reporters', g.reporters,
         'reasons', (select json_agg(json_build_object('reason', x.reason, 'count', x.n) order by x.n desc, x.reason)
                     from (select r.reason, count(*)::int as n from safety.reports r
                           where r.item_table = g.item_table and r.item_id = g.item_id and r.closed_at is null
                           group by r.reason) as x),
         'details', g.details,
         'preview', safety.item_preview(g.item_table, g.item_id, g.reporter_ids),
         'author', ${memberJson('g.author_id')}))
       order by g.last_reported_at desc, g.item_table desc, g.item_id desc), '[]')::text as page
     from page g`,
    params,
  );
  const { rows: items, next } = pageOf(JSON.parse(rows[0]!.page) as { position: string[]; row: ReportQueueItem }[], page.limit);
  return { items, next };
}
