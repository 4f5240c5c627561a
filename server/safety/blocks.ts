/*
 * Stores, removes and lists the blocks a member puts on others, one statement per call. Callers
 * pass only the blocked member's id: the delete and the listing take the blocker from auth.uid(),
 * and the insert names no blocker.
 */
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { ApiError } from '../errors';

/** Blocks a member (again is no change); the database's rules then hide the pair from each other. */
export async function block(db: Database, caller: Caller, memberId: string): Promise<void> {
  if (memberId === caller.userId) throw new ApiError(400, 'Você não pode bloquear a si mesmo.', 'cannot_block_self');
  // PostgreSQL runs the insert in "added" though nothing selects from it. "found" reads the
  // profile instead, so a repeated block still gives true, while an id without a profile inserts
  // nothing and gives false.
  const { rows } = await queryUnlessMaintenance<{ found: boolean }>(
    db,
    caller,
    `with member as (select id from public.profiles where id = $1),
          added as (insert into safety.blocks (blocked_id) select id from member on conflict do nothing)
     select exists (select 1 from member) as found`,
    [memberId],
  );
  if (!rows[0]!.found) throw new ApiError(404, 'Este usuário não existe mais.', 'member_not_found');
}

export async function unblock(db: Database, caller: Caller, memberId: string): Promise<void> {
  await queryUnlessMaintenance(db, caller, 'delete from safety.blocks where blocker_id = auth.uid() and blocked_id = $1', [memberId]);
}

/** The members the caller blocked, the latest first, as the JSON text of BlockedMember[]. */
export async function blockedMembers(db: Database, caller: Caller): Promise<string> {
  const { rows } = await queryUnlessMaintenance<{ members: string }>(
    db,
    caller,
    `select coalesce(json_agg(json_build_object(
       'id', p.id, 'full_name', p.full_name, 'avatar_url', p.avatar_url, 'account_type', p.account_type,
       'blocked_at', b.created_at
     ) order by b.created_at desc), '[]')::text as members
     from safety.blocks b join public.profiles p on p.id = b.blocked_id
     where b.blocker_id = auth.uid()`,
  );
  // An aggregate without "group by" yields one row even with no blocks, and coalesce then makes it
  // '[]'.
  return rows[0]!.members;
}
