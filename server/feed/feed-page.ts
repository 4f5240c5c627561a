import type { FeedPageRequest, FeedPageResponse, FeedPageRow } from '../../contract/wire';
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { invalidRequest, isUuid, optionalText, readFields } from '../request';
import { findMatching, indexedGroups } from '../search';

/**
 * One page of the feed, keyset-paged on its order: posts of verified businesses first, then newest
 * first, the greater id first among equal times. A page starts strictly after the previous page's last
 * post, so posts added or deleted between two pages neither repeat nor skip the others. Each post comes
 * with its like and comment counts and whether the caller likes it, never the likers themselves.
 */

export const PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 200;
const KEYS = new Set(['author_id', 'search', 'category', 'after', 'limit']);

interface PageRequest {
  authorId: string | null;
  search: string;
  category: string | null;
  after: Position | null;
  /** The pages before answered the search with near matches: so do the next. */
  near: boolean;
  limit: number;
}

/** The position a page ends at, with whether it answers with near matches, as the next page's `after`: opaque to the app. */
function cursorOf(position: Position, near: boolean): string {
  return Buffer.from(JSON.stringify(near ? [...position, 'near'] : position)).toString('base64url');
}

function readCursor(value: string): { after: Position; near: boolean } {
  let position: unknown;
  try {
    position = JSON.parse(Buffer.from(value, 'base64url').toString());
  } catch {
    position = null;
  }
  const [verified, createdAt, id, near] = Array.isArray(position) && (position.length === 3 || position.length === 4) ? position : [];
  if (typeof verified !== 'boolean' || typeof createdAt !== 'string' || !isUuid(id) || (near !== undefined && near !== 'near')) {
    throw invalidRequest('"after" não é o fim de uma página anterior');
  }
  return { after: [verified, createdAt, id], near: near === 'near' };
}

export function readPageRequest(body: unknown): PageRequest {
  const given = readFields(body, KEYS) as Record<keyof FeedPageRequest, unknown>;
  const authorId = optionalText(given.author_id, 'author_id', 36);
  if (authorId !== null && !isUuid(authorId)) throw invalidRequest('"author_id" deve ser o id de um usuário');
  const limit = given.limit ?? PAGE_SIZE;
  if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_PAGE_SIZE) {
    throw invalidRequest(`"limit" deve ser um número inteiro de 1 a ${MAX_PAGE_SIZE}`);
  }
  const after = optionalText(given.after, 'after', 200);
  const cursor = after === null ? null : readCursor(after);
  return {
    authorId,
    search: optionalText(given.search, 'search', MAX_SEARCH) ?? '',
    category: optionalText(given.category, 'category', 50),
    after: cursor?.after ?? null,
    near: cursor?.near ?? false,
    limit: limit as number,
  };
}

type Position = [verified: boolean, createdAt: string, id: string];

/** Posts a searching statement looks at: long scans in short statements. */
export const SCAN_STEP = 2000;
/** Posts a search's first statement looks at: enough for a text that many posts hold to fill a page. */
const FIRST_STEP = 200;

/**
 * Which posts a statement looks at: the next so many of the order after its start, or (`indexed`) up
 * to SCAN_STEP of the posts the search's indexes find, wherever they stand in the order.
 */
type Reach = number | 'indexed';

/**
 * The statement that looks at the posts `reach` says and answers, in the feed's order, at most `want`
 * of those after `from` that the search's groups (`search.groups`) keep, with their positions; how many
 * posts it looked at; and the position of the last of them in the order. Every value the app sent is a
 * parameter.
 */
export function pageStatement(page: PageRequest, groups: readonly string[], from: Position | null, reach: Reach, want: number): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const param = (value: unknown, type: string) => `$${params.push(value)}::${type}`;
  // Posts of members blocked either way are left out here, before the limit, so pages stay full.
  const where: string[] = ['not o.author_id = any ((select safety.hidden_members())::uuid[])'];
  if (page.authorId !== null) where.push(`o.author_id = ${param(page.authorId, 'uuid')}`);
  if (page.category !== null) where.push(`o.category = ${param(page.category, 'text')}`);
  if (from !== null) {
    const [verified, createdAt, id] = from;
    where.push(`(o.verified, o.created_at, o.post_id) < (${param(verified, 'boolean')}, ${param(createdAt, 'timestamptz')}, ${param(id, 'uuid')})`);
  }
  let matched = '';
  let search = '';
  if (reach === 'indexed') {
    // Posts where each group the index can look up is held: one of its words in the post's text, as
    // the index finds it, or in the shown name of its author (search.posts_holding_every).
    const indexed = indexedGroups(groups).map((words) => words.join(' '));
    matched = `matched as (
      select id from search.posts_holding_every(${param(indexed, 'text[]')}, ${param(SCAN_STEP, 'int')}) as id
    ),`;
    where.push('o.post_id in (select id from matched)');
  }
  if (groups.length > 0) {
    search = `where search.matches(search.normal(coalesce(l.title, '') || ' ' || coalesce(l.content, '') || ' ' || coalesce(nullif(l.full_name, ''), 'Usuário Local')), ${param(groups, 'text[]')})`;
  }
  const sql = `
    with ${matched} scanned as (
      select o.verified, o.created_at, o.post_id from feed.post_order o
      ${where.length > 0 ? `where ${where.join(' and ')}` : ''}
      order by o.verified desc, o.created_at desc, o.post_id desc
      limit ${param(reach === 'indexed' ? want : reach, 'int')}
    ), looked as materialized (
      -- Materialized, so that the search is checked on these posts alone, never on every post.
      select s.verified, s.created_at as position_time, s.post_id, p.author_id, p.title, p.content, p.category,
             p.image_url, p.image_alt, p.is_job_offering, p.job_title, p.created_at, p.edited_at, a.id as profile_id, a.full_name,
             a.avatar_url, a.account_type
      from scanned s
      join public.posts p on p.id = s.post_id
      left join public.profiles a on a.id = p.author_id
    ), kept as (
      select * from looked l
      ${search}
      order by l.verified desc, l.position_time desc, l.post_id desc
      limit ${param(want, 'int')}
    )
    select coalesce((
      select json_agg(json_build_object(
        'position', json_build_array(g.verified, g.position_time, g.post_id),
        'post', json_build_object(
          'id', g.post_id, 'author_id', g.author_id, 'title', g.title, 'content', g.content, 'category', g.category,
          'image_url', g.image_url, 'image_alt', g.image_alt, 'is_job_offering', g.is_job_offering, 'job_title', g.job_title,
          'created_at', g.created_at, 'edited_at', g.edited_at,
          'profiles', case when g.profile_id is null then null else
            json_build_object('full_name', g.full_name, 'avatar_url', g.avatar_url, 'account_type', g.account_type) end,
          'is_verified', g.verified,
          'like_count', (select count(*) from public.likes l where l.post_id = g.post_id),
          'comment_count', (select count(*) from public.comments c where c.post_id = g.post_id),
          'liked', exists (select 1 from public.likes l where l.post_id = g.post_id and l.user_id = (select auth.uid())))
      ) order by g.verified desc, g.position_time desc, g.post_id desc)
      from kept g), '[]')::text as kept,
      (select count(*) from ${reach === 'indexed' ? 'matched' : 'scanned'})::int as looked,
      (select json_build_array(verified, created_at, post_id)::text from scanned
       order by verified, created_at, post_id limit 1) as scanned_to
  `;
  return { sql, params };
}

interface Kept {
  position: Position;
  post: FeedPageRow;
}

/**
 * The page's posts in the order that the search's groups keep, and the position of the last one looked
 * at. Without a search one statement answers it. A search first looks through a short step of the
 * order, which fills the page at once for a text that many posts hold. The rest comes from the search's
 * indexes when its words have letters enough for them and few posts hold them; otherwise the search
 * goes on a step at a time, so that on the embedded database, which runs one statement at a time,
 * other requests go between the steps instead of waiting for the scan.
 */
async function findPosts(db: Database, caller: Caller, page: PageRequest, groups: readonly string[]): Promise<Kept[]> {
  // One post more than the page holds tells whether another page follows.
  const wanted = page.limit + 1;
  const found: Kept[] = [];
  let from = page.after;
  let reach: Reach = groups.length === 0 ? wanted : FIRST_STEP;
  let indexable = indexedGroups(groups).length > 0;
  for (;;) {
    const { sql, params } = pageStatement(page, groups, from, reach, wanted - found.length);
    const { rows } = await queryUnlessMaintenance<{ kept: string; looked: number; scanned_to: string | null }>(db, caller, sql, params);
    const step = rows[0]!;
    if (reach === 'indexed') {
      // Fewer posts than it looks at hold the text: it saw them all. More do: on a step at a time.
      if (step.looked < SCAN_STEP) {
        found.push(...(JSON.parse(step.kept) as Kept[]));
        break;
      }
      reach = SCAN_STEP;
      continue;
    }
    found.push(...(JSON.parse(step.kept) as Kept[]));
    if (found.length >= wanted || step.looked < reach || step.scanned_to === null) break;
    from = JSON.parse(step.scanned_to) as Position;
    if (indexable) {
      reach = 'indexed';
      indexable = false;
    }
  }
  return found;
}

/**
 * The page as the JSON text of a FeedPageResponse. A search that no post matches exactly is answered,
 * from its first page on, with the posts its near words match, and says so (`near`).
 */
export async function feedPage(db: Database, caller: Caller, body: unknown): Promise<string> {
  const page = readPageRequest(body);
  const { found, near } =
    page.search === ''
      ? { found: await findPosts(db, caller, page, []), near: false }
      : await findMatching(db, caller, page.search, { near: page.near, mayGoNear: page.after === null }, (groups) => findPosts(db, caller, page, groups));
  const posts = found.slice(0, page.limit);
  const next = found.length > page.limit ? cursorOf(posts.at(-1)!.position, near) : null;
  const answer: FeedPageResponse = { posts: posts.map((kept) => kept.post), next, ...(near && posts.length > 0 ? { near: true } : {}) };
  return JSON.stringify(answer);
}
