/*
 * Turns the raw body of a table request into a CheckedRequest, or throws at the first rule it
 * breaks. checkRequest takes the known fields from the body, lets the small helpers check each
 * field's type and list length, and hands the select text and or-texts to their parsers. Rules
 * that span several fields run last, on the assembled object. Column names are only checked to be
 * strings, because no catalog is at hand here.
 */
import type { Filter, FilterOperator, OrderBy, TableRequest } from '../../contract/wire';
import { invalidRequest, isJsonObject, readFields } from '../request';
import { parseOr, type Condition } from './or-parse';
import { parseSelect, type SelectItem } from './select-parse';

/** A table request whose shape has been checked and whose texts have been parsed. */
export interface CheckedRequest {
  action: TableRequest['action'];
  /** null: the default "*" for reads, nothing back for writes. */
  select: SelectItem[] | null;
  filters: Filter[];
  or: Condition[];
  order: OrderBy[];
  /**
   * null means no limit was given; 0 is a limit of its own and is kept.
   */
  limit: number | null;
  single: boolean;
  count: boolean;
  head: boolean;
  /** Insert: the rows; update: the one object of new values; otherwise empty. */
  rows: Record<string, unknown>[];
}

/**
 * Each or-text also has its own budget of OR_LIMITS.tests, so ten texts can carry 10 × 50 = 500
 * tests beside the 50 filters.
 */
export const REQUEST_LIMITS = { filters: 50, or: 10, order: 10, rows: 1000 };

const ACTIONS = ['select', 'insert', 'update', 'delete'] as const;
/**
 * Narrower than the COMPARISONS of an or-text: no gt, lt or lte, and negation exists only as
 * "not_is".
 */
const OPERATORS: FilterOperator[] = ['eq', 'neq', 'gte', 'is', 'not_is'];
const KEYS = new Set(['action', 'select', 'filters', 'or', 'order', 'limit', 'single', 'count', 'head', 'values']);

/**
 * Only a missing field counts as empty; null is refused like any other non-list. The length is
 * tested before any item is checked, so an oversized list costs no parsing.
 */
function list<T>(value: unknown, name: string, max: number, check: (item: unknown) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalidRequest(`"${name}" deve ser uma lista`);
  if (value.length > max) throw invalidRequest(`"${name}" aceita no máximo ${max} itens`);
  return value.map(check);
}

function flag(value: unknown, name: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw invalidRequest(`"${name}" deve ser verdadeiro ou falso`);
  return value;
}

function filter(item: unknown): Filter {
  if (!isJsonObject(item) || typeof item.column !== 'string') throw invalidRequest('cada filtro precisa de "column", "op" e "value"');
  // The cast checks nothing at run time; the includes test below does.
  const op = item.op as FilterOperator;
  if (!OPERATORS.includes(op)) throw invalidRequest(`operador de filtro desconhecido "${String(item.op)}"`);
  const value = item.value;
  // JSON.parse reads a number such as 1e999 as Infinity, which isFinite keeps out.
  const plain = typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
  // null passes only with these two operators, since an SQL equality with NULL is never true. A
  // missing value is undefined and fails in both branches.
  if (op === 'is' || op === 'not_is') {
    if (value !== null && value !== true && value !== false) throw invalidRequest(`o filtro "${op}" aceita só null, true ou false`);
  } else if (!plain) {
    throw invalidRequest(`o filtro "${op}" da coluna "${item.column}" precisa de um texto, número ou verdadeiro/falso`);
  }
  // Built anew, so extra keys of the item are dropped.
  return { column: item.column, op, value: value as Filter['value'] };
}

function orderBy(item: unknown): OrderBy {
  if (!isJsonObject(item) || typeof item.column !== 'string' || typeof item.ascending !== 'boolean') {
    throw invalidRequest('cada ordenação precisa de "column" e "ascending"');
  }
  return { column: item.column, ascending: item.ascending };
}

function rows(action: CheckedRequest['action'], values: unknown): Record<string, unknown>[] {
  if (action === 'select' || action === 'delete') {
    if (values !== undefined) throw invalidRequest(`"values" não se aplica a "${action}"`);
    return [];
  }
  // A lone object to insert becomes a one-row list. An update's values are wrapped even when they
  // are a list, so the object check below sees the list itself as the row.
  const given = action === 'insert' && Array.isArray(values) ? values : [values];
  if (action === 'insert' && given.length === 0) throw invalidRequest('nenhuma linha para inserir');
  if (given.length > REQUEST_LIMITS.rows) throw invalidRequest(`no máximo ${REQUEST_LIMITS.rows} linhas por inserção`);
  for (const row of given) {
    if (!isJsonObject(row)) throw invalidRequest(action === 'insert' ? '"values" deve ser um objeto ou uma lista de objetos' : '"values" deve ser um objeto');
  }
  return given as Record<string, unknown>[];
}

/** Checks the body of a table request and parses its select and or-texts; refuses what cannot be meant. */
export function checkRequest(given: unknown): CheckedRequest {
  const body = readFields(given, KEYS);
  const action = body.action as CheckedRequest['action'];
  if (!ACTIONS.includes(action)) throw invalidRequest('"action" deve ser select, insert, update ou delete');
  if (body.select !== undefined && typeof body.select !== 'string') throw invalidRequest('"select" deve ser um texto');
  const limit = body.limit;
  // Number.isSafeInteger also refuses numeric strings, fractions and null.
  if (limit !== undefined && !(Number.isSafeInteger(limit) && (limit as number) >= 0)) throw invalidRequest('"limit" deve ser um número inteiro não negativo');
  if (body.count !== undefined && body.count !== 'exact') throw invalidRequest('"count" só aceita "exact"');
  // Fields are evaluated in the order written, so a body with several faults reports the first in
  // this order: a bad select text before a bad filter.
  const checked: CheckedRequest = {
    action,
    select: body.select === undefined ? null : parseSelect(body.select),
    filters: list(body.filters, 'filters', REQUEST_LIMITS.filters, filter),
    or: list(body.or, 'or', REQUEST_LIMITS.or, (text) => {
      if (typeof text !== 'string') throw invalidRequest('cada item de "or" deve ser um texto');
      return parseOr(text);
    }),
    order: list(body.order, 'order', REQUEST_LIMITS.order, orderBy),
    limit: limit === undefined ? null : (limit as number),
    single: flag(body.single, 'single'),
    count: body.count === 'exact',
    head: flag(body.head, 'head'),
    rows: rows(action, body.values),
  };
  if (action !== 'select') {
    // The test is against null, so a limit of 0 on a write is refused too.
    if (checked.limit !== null || checked.count || checked.head) throw invalidRequest('"limit", "count" e "head" valem só para consultas');
    if (action === 'insert' && (checked.filters.length > 0 || checked.or.length > 0)) throw invalidRequest('uma inserção não leva filtros');
    // Without a select a write gives nothing back, so there would be no row to return as the
    // single one, and none to sort for the "order" rule below.
    if (checked.single && checked.select === null) throw invalidRequest('"single" numa gravação pede também "select"');
    if (checked.order.length > 0 && checked.select === null) throw invalidRequest('"order" numa gravação pede também "select"');
  } else if (checked.single && checked.head) {
    throw invalidRequest('"single" e "head" não combinam');
  }
  return checked;
}
