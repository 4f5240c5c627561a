import type { BusinessSearchResponse, BusinessSearchRow, PeopleSearchResponse, SearchRequest, ShopProductRow, ShopSearchResponse } from '../../contract/wire';
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { invalidRequest, optionalText, readFields } from '../request';
import { findMatching, holdsOneOf, idHoldingOneOf, indexedGroups } from './rule';

/**
 * The lists a search answers besides the feed: the guide's businesses, the people to start a
 * conversation with, and the businesses and products the feed's search shows above its posts. Each is
 * limited, read in the caller's role, and found through the trigram index on its fields' normal form
 * (the expressions below are those of migration 0160) when the search has letters enough for it.
 */

const MAX_SEARCH = 200;
/** More businesses than a guide's search shows would be a search to narrow. */
const GUIDE_LIMIT = 100;
const PEOPLE_LIMIT = 10;
/** Businesses and products together in the feed's strip. */
const SHOP_LIMIT = 5;

// A business as requests may read it: every column but the owner's CPF or CNPJ.
const BUSINESS_COLUMNS = [
  'id', 'owner_id', 'name', 'category', 'description', 'address', 'phone', 'whatsapp', 'image_url', 'rating',
  'reviews_count', 'opening_time', 'closing_time', 'weekly_hours', 'latitude', 'longitude', 'is_open', 'is_verified', 'created_at',
].join(', ');

const BUSINESS_TEXT = `search.normal(b.name || ' ' || coalesce(b.category, '') || ' ' || coalesce(b.description, ''))`;
const PRODUCT_TEXT = 'search.normal(p.name)';
const PERSON_TEXT = 'search.normal(a.full_name)';

export function readSearch(body: unknown): string {
  const given = readFields(body, new Set(['search'])) as Record<keyof SearchRequest, unknown>;
  const search = optionalText(given.search, 'search', MAX_SEARCH);
  if (search === null || search.trim() === '') throw invalidRequest('"search" deve ser um texto a procurar');
  return search;
}

/**
 * The rows of `from` (a table and its alias) that `where` keeps and whose `normalText` matches the
 * groups, as a subquery: the trigram index finds the rows holding each of the `looked` groups it can
 * look up (all of them unless `where` finds the rows itself), and the
 * rule is checked on those alone (`offset 0` keeps the planner from checking it on every row while
 * walking another index in the list's order). Every value is bound.
 */
function matchingRows(
  from: string,
  columns: string,
  where: string,
  normalText: string,
  looked: readonly string[],
  param: (value: unknown, type: string) => string,
  groups: readonly string[] = looked,
): string {
  const held = [where, ...indexedGroups(looked).map((words) => holdsOneOf(normalText, words, param))];
  const alias = from.split(' ').at(-1)!;
  return `(select * from (select ${columns} from ${from} where ${held.join(' and ')} offset 0) ${alias}
           where search.matches(${normalText}, ${param(groups, 'text[]')}))`;
}

/**
 * Rows holding each group the index can look up, by their ids (under the table's row policy the index
 * would go unused); every row without one.
 */
function rowsHolding(id: string, holding: Parameters<typeof idHoldingOneOf>[1], groups: readonly string[], param: (value: unknown, type: string) => string): string {
  return ['true', ...indexedGroups(groups).map((words) => idHoldingOneOf(id, holding, words, param))].join(' and ');
}

function binder(): { params: unknown[]; param(value: unknown, type: string): string } {
  const params: unknown[] = [];
  return { params, param: (value, type) => `$${params.push(value)}::${type}` };
}

async function jsonRows<T>(db: Database, caller: Caller, sql: string, params: unknown[]): Promise<T[]> {
  const { rows } = await queryUnlessMaintenance<{ rows: string }>(db, caller, `select coalesce((${sql}), '[]')::text as rows`, params);
  return JSON.parse(rows[0]!.rows) as T[];
}

/** Businesses with their owner's picture, as the guide reads them, whose name, category or description match. */
function businessesMatching(db: Database, caller: Caller, groups: readonly string[], limit: number): Promise<BusinessSearchRow[]> {
  const { params, param } = binder();
  return jsonRows(db, caller, `
    select json_agg(to_jsonb(b) || jsonb_build_object('profiles',
             (select jsonb_build_object('avatar_url', a.avatar_url) from public.profiles a where a.id = b.owner_id))
           order by b.is_verified desc, b.created_at, b.id)
    from (select * from ${matchingRows('public.businesses b', BUSINESS_COLUMNS, rowsHolding('b.id', 'businesses', groups, param), BUSINESS_TEXT, [], param, groups)} b
          order by b.is_verified desc, b.created_at, b.id limit ${param(limit, 'int')}) b`, params);
}

/** Active products, newest first, with their business as the highlights read it, whose name matches. */
function productsMatching(db: Database, caller: Caller, groups: readonly string[], limit: number): Promise<ShopProductRow[]> {
  const { params, param } = binder();
  return jsonRows(db, caller, `
    select json_agg(to_jsonb(p) || jsonb_build_object('businesses', (
             select jsonb_build_object('id', b.id, 'owner_id', b.owner_id, 'name', b.name, 'profiles',
                      (select jsonb_build_object('avatar_url', a.avatar_url, 'full_name', a.full_name) from public.profiles a where a.id = b.owner_id))
             from public.businesses b where b.id = p.business_id))
           order by p.created_at desc, p.id desc)
    from (select * from ${matchingRows('public.products p', '*', `p.is_active and ${rowsHolding('p.id', 'active_products', groups, param)}`, PRODUCT_TEXT, [], param, groups)} p
          order by p.created_at desc, p.id desc limit ${param(limit, 'int')}) p`, params);
}

/** The guide's search: up to GUIDE_LIMIT businesses, verified first, then the oldest first. */
export async function searchBusinesses(db: Database, caller: Caller, body: unknown): Promise<BusinessSearchResponse> {
  const search = readSearch(body);
  const { found, near } = await findMatching(db, caller, search, { near: false, mayGoNear: true }, (groups) =>
    businessesMatching(db, caller, groups, GUIDE_LIMIT),
  );
  return { businesses: found, ...(near ? { near: true as const } : {}) };
}

/** People to write to whose shown name matches, the caller left out, in name order. */
export async function searchPeople(db: Database, caller: Caller, body: unknown): Promise<PeopleSearchResponse> {
  const search = readSearch(body);
  const { found, near } = await findMatching(db, caller, search, { near: false, mayGoNear: true }, (groups) => {
    const { params, param } = binder();
    return jsonRows(db, caller, `
      select json_agg(to_jsonb(a) order by a.full_name, a.id)
      from (select * from ${matchingRows('public.profiles a', '*', 'a.id is distinct from (select auth.uid())', PERSON_TEXT, groups, param)} a
            order by a.full_name, a.id limit ${param(PEOPLE_LIMIT, 'int')}) a`, params);
  });
  return { people: found as PeopleSearchResponse['people'], ...(near ? { near: true as const } : {}) };
}

/**
 * The feed's strip: up to SHOP_LIMIT businesses and products together, businesses first, whose
 * fields match the feed's search; near ones only when neither matches exactly.
 */
export async function searchShop(db: Database, caller: Caller, body: unknown): Promise<ShopSearchResponse> {
  const search = readSearch(body);
  const { found, near } = await findMatching(db, caller, search, { near: false, mayGoNear: true }, async (groups) => {
    const businesses = await businessesMatching(db, caller, groups, SHOP_LIMIT);
    const products = businesses.length < SHOP_LIMIT ? await productsMatching(db, caller, groups, SHOP_LIMIT - businesses.length) : [];
    return [...businesses.map((row) => ({ business: row })), ...products.map((row) => ({ product: row }))];
  });
  return {
    businesses: found.flatMap((item) => ('business' in item ? [item.business] : [])),
    products: found.flatMap((item) => ('product' in item ? [item.product] : [])),
    ...(near ? { near: true as const } : {}),
  };
}
