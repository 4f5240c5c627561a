import type { Standing } from '../../contract/wire';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { acceptTerms } from '../auth';

/**
 * What holds the member's writes back: the terms in force and whether they accepted them (the
 * administrator needs not), and a suspension or ban in force.
 */
export async function standingOf(db: Database, userId: string): Promise<Standing> {
  const { rows } = await db.query<{ standing: string }>(
    `select json_build_object(
       'terms_version', s.value,
       'terms_accepted', exists (select 1 from safety.terms_acceptances a where a.user_id = $1 and a.version = s.value)
                         or auth.user_is_admin($1),
       'suspended_until', (select suspended_until from safety.restrictions where user_id = $1 and suspended_until > now()),
       'banned', exists (select 1 from safety.restrictions where user_id = $1 and banned)
     )::text as standing
     from auth.settings s where s.key = 'terms_version'`,
    [userId],
  );
  return JSON.parse(rows[0]!.standing) as Standing;
}

/** Records the member's acceptance of the terms in force; refused for any other version. */
export async function acceptTermsInForce(db: Database, userId: string, version: unknown): Promise<void> {
  if (typeof version !== 'string' || !(await acceptTerms(db, userId, version))) {
    throw new ApiError(409, 'Estes termos não estão mais em vigor. Abra os termos de novo e aceite a versão atual.', 'terms_outdated');
  }
}
