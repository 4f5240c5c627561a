import { queryUnlessMaintenance, type Caller, type Database } from '../db';

/**
 * The service's side of the one search rule (migration 0160): a search becomes groups of alternative
 * words (`search.groups`), exact or with near words, and a row matches when the normal form of its
 * fields holds one alternative of every group (`search.matches`). A search is answered with near
 * matches only when nothing matches it exactly.
 */

/** The search's groups, each its alternatives joined by a blank. */
async function searchGroups(db: Database, caller: Caller, search: string, near: boolean): Promise<string[]> {
  const { rows } = await queryUnlessMaintenance<{ groups: string[] }>(db, caller, 'select search.groups($1, $2) as groups', [search, near]);
  return rows[0]!.groups;
}

/**
 * What `find` answers for the search's exact groups or, when it finds nothing there and `mayGoNear`,
 * for its near groups (when they hold any near word). `near` answers with the near groups at once.
 */
export async function findMatching<T>(
  db: Database,
  caller: Caller,
  search: string,
  options: { near: boolean; mayGoNear: boolean },
  find: (groups: string[]) => Promise<T[]>,
): Promise<{ found: T[]; near: boolean }> {
  const groups = await searchGroups(db, caller, search, options.near);
  const found = await find(groups);
  if (found.length > 0 || options.near || !options.mayGoNear || groups.length === 0) return { found, near: options.near };
  const nearGroups = await searchGroups(db, caller, search, true);
  if (nearGroups.join('\n') === groups.join('\n')) return { found, near: false };
  return { found: await find(nearGroups), near: true };
}

/**
 * Whether a trigram index can find the rows holding one of these words: it needs three letters or
 * digits in a row of each, and for a word without them would hand back every row to be checked.
 */
function indexed(words: readonly string[]): boolean {
  return words.every((word) => /[\p{L}\p{N}]{3}/u.test(word));
}

/** The groups a trigram index can look up, each as its words; none when no group can be. */
export function indexedGroups(groups: readonly string[]): string[][] {
  return groups.map((group) => group.split(' ')).filter(indexed);
}

/**
 * The condition a trigram index on `normalText` answers: it holds one of the words, each a pattern
 * with backslash, % and _ escaped so that the word stays text. `param` binds a value.
 */
export function holdsOneOf(normalText: string, words: readonly string[], param: (value: unknown, type: string) => string): string {
  const patterns = words.map(
    (word) => `${normalText} like '%' || replace(replace(replace(${param(word, 'text')}, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%'`,
  );
  return `(${patterns.join(' or ')})`;
}

/**
 * The condition a trigram index answers for a table read under a row policy (migrations 0160, 0231):
 * the row's id is among those the table's `search.*_holding` function finds holding one of the words.
 */
export function idHoldingOneOf(
  id: string,
  holding: 'businesses' | 'active_products',
  words: readonly string[],
  param: (value: unknown, type: string) => string,
): string {
  return `${id} in (select search.${holding}_holding(${param(words, 'text[]')}))`;
}
