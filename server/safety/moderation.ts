import { MODERATION_ACTIONS, REPORT_ITEM_TABLES, type ModerationAction, type ReportItemTable } from '../../contract/safety';
import type { ModerationDone, ModerationLogEntry, ModerationLogPage, ModerationRequest } from '../../contract/wire';
import { asCaller, queryAsCaller, type Caller, type Database } from '../db';
import { endSessions } from '../auth';
import { invalidRequest } from '../request';
import { objectOfAddress, removeObjectsWithin, type FileStore } from '../storage';
import { ADMIN_ONLY, memberJson } from './queue';
import { pageOf, readId, type PageQuery } from './requests';

/** Where the administrator may remove a removed item's media from, as for moderated posts before. */
const MEDIA_BUCKET = 'posts';

export function readModerationRequest(body: Record<string, unknown>): ModerationRequest {
  const { item_table, action } = body;
  if (!REPORT_ITEM_TABLES.includes(item_table as ReportItemTable)) throw invalidRequest(`"item_table" deve ser um de ${REPORT_ITEM_TABLES.join(', ')}`);
  if (!MODERATION_ACTIONS.includes(action as ModerationAction)) throw invalidRequest(`"action" deve ser um de ${MODERATION_ACTIONS.join(', ')}`);
  return { item_table: item_table as ReportItemTable, item_id: readId(body.item_id, 'item_id'), action: action as ModerationAction };
}

interface Moderated {
  entry: string;
  member: string;
  media: string[];
}

/**
 * One action of the administrator on a reported item, in one transaction under their role: the database
 * checks that they are the administrator, acts, closes the item's open reports and logs it (see
 * safety.moderate); a removed item's media on this service go next, row before file, as the storage
 * routes remove them. A ban revokes the author's refresh tokens in the same transaction, then ends
 * every session of theirs.
 */
export async function moderate(
  deps: { db: Database; files: FileStore; publicUrl: string },
  caller: Caller,
  request: ModerationRequest,
): Promise<ModerationDone> {
  const done = await asCaller(deps.db, caller, async (tx) => {
    const { rows } = await tx.query<{ done: string }>('select safety.moderate($1, $2, $3)::text as done', [
      request.item_table,
      request.item_id,
      request.action,
    ]);
    const moderated = JSON.parse(rows[0]!.done) as Moderated;
    const paths = moderated.media
      .map((address) => objectOfAddress(address, deps.publicUrl))
      .filter((target) => target?.bucket === MEDIA_BUCKET)
      .map((target) => target!.path);
    if (paths.length > 0) await removeObjectsWithin(tx, deps.files, MEDIA_BUCKET, paths);
    return moderated;
  });
  // A banned member's sessions and sockets end at once, on every process.
  if (request.action === 'ban') await endSessions(deps.db, { userId: done.member });
  return { entry: done.entry };
}

/** Lifts the suspension or ban in force on a member, and logs it. */
export async function liftRestriction(db: Database, caller: Caller, memberId: string): Promise<ModerationDone> {
  const { rows } = await queryAsCaller<ModerationDone>(db, caller, [], 'select safety.lift_restriction($1) as entry', [memberId]);
  return rows[0]!;
}

/** One page of the moderation log, newest first, keyset-paged on (time, id). */
export async function moderationLog(db: Database, caller: Caller, page: PageQuery): Promise<ModerationLogPage> {
  const params: unknown[] = [page.limit + 1];
  const after = page.after ? 'where (created_at, id) < ($2::timestamptz, $3::uuid)' : '';
  if (page.after) params.push(...page.after);
  const { rows } = await queryAsCaller<{ page: string }>(
    db,
    caller,
    ADMIN_ONLY,
    `select coalesce(json_agg(json_build_object(
       'position', json_build_array(l.created_at, l.id),
       'row', json_build_object(
         'id', l.id, 'action', l.action, 'created_at', l.created_at,
         'admin', (select json_build_object('id', p.id, 'full_name', p.full_name) from public.profiles p where p.id = l.admin_id),
         'item_table', l.item_table, 'item_id', l.item_id,
         'member', ${memberJson('l.member_id')},
         'reports', cardinality(l.report_ids),
         'reasons', (select coalesce(json_agg(distinct r.reason), '[]') from safety.reports r where r.id = any (l.report_ids)),
         'suspended_until', l.suspended_until))
       order by l.created_at desc, l.id desc), '[]')::text as page
     from (select * from safety.moderation_log ${after} order by created_at desc, id desc limit $1::int) as l`,
    params,
  );
  const { rows: entries, next } = pageOf(JSON.parse(rows[0]!.page) as { position: string[]; row: ModerationLogEntry }[], page.limit);
  return { entries, next };
}
