import type { OrderBy } from '../../contract/wire';
import { ApiError } from '../errors';
import type { Table } from './catalog';
import { columnOf } from './compile-filter';
import { ident } from './sql';

// What the read and write compilers both end in: the statement to run and the answer it builds.

/**
 * One statement to run for a request. Unless it is a write asked for nothing back, it answers one
 * AnswerRow.
 */
export interface Statement {
  sql: string;
  params: (string | null)[];
  answers: boolean;
}

export interface AnswerRow {
  /** The rows (or the one row) as JSON text, built in SQL; null with head. */
  data: string | null;
  /** The exact count as digits, when asked. */
  count: string | null;
  /** How many rows the answer holds, for single. */
  n: number;
}

/** "order by ..." over the alias, or empty; each column is added to reads when given. */
export function orderSql(table: Table, alias: string, order: OrderBy[], reads?: Set<string>): string {
  if (order.length === 0) return '';
  const keys = order.map(({ column: name, ascending }) => {
    const column = columnOf(table, name);
    if (column.json) throw new ApiError(400, `A coluna "${column.name}" guarda JSON e não serve para ordenar.`, 'unsupported_order');
    reads?.add(column.name);
    return `${alias}.${ident(column)} ${ascending ? 'asc' : 'desc'}`;
  });
  return ` order by ${keys.join(', ')}`;
}

/**
 * The answer over a sub-select of rows (aliased _r): their JSON built in SQL as one text, which the
 * service sends as it stands. Wrapping it in a further JSON object in SQL would copy megabytes again.
 */
export function answerSql(object: string, rows: string, single: boolean, count: string): string {
  const data = single ? `json_agg(${object}) -> 0` : `coalesce(json_agg(${object}), '[]'::json)`;
  return `select (${data})::text as data, (${count})::text as count, count(*)::int as n from (${rows}) as _r`;
}
