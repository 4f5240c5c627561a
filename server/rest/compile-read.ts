import type { OrderBy } from '../../src/backend/wire';
import { ApiError } from '../errors';
import type { Table } from './catalog';
import { columnOf, compileWhere } from './compile-filter';
import { rowSource, type CompileContext } from './compile-select';
import type { CheckedRequest } from './request-check';
import { ident } from './sql';

/** One statement to run for a request. It answers one row: the response body as text, and n rows. */
export interface Statement {
  sql: string;
  params: (string | null)[];
  /** For writes that return nothing: the body to send, n being the count of rows written. */
  fixedBody?: string;
}

export const EMPTY_BODY = '{"data":null,"count":null}';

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
 * The answer around a sub-select of rows (aliased _r): the whole response body built in SQL as one JSON
 * text, so the service sends it as it stands; n is the number of rows, which single checks.
 */
export function answerSql(object: string, rows: string, single: boolean, count: string): string {
  const data = single ? `json_agg(${object}) -> 0` : `coalesce(json_agg(${object}), '[]'::json)`;
  return `select json_build_object('data', ${data}, 'count', ${count})::text as body, count(*) as n from (${rows}) as _r`;
}

/** A select request: rows with their embeds, an exact count beside them, or the count alone (head). */
export function compileRead(ctx: CompileContext, table: Table, request: CheckedRequest): Statement {
  const t0 = ctx.alias();
  const where = compileWhere(table, t0, request.filters, request.or, ctx.params);
  const from = `public.${ident(table)} as ${t0}${where.length > 0 ? ` where ${where.join(' and ')}` : ''}`;
  if (request.head) {
    const count = request.count ? 'count(*)' : 'null';
    return { sql: `select json_build_object('data', null, 'count', ${count})::text as body, count(*) as n from ${from}`, params: ctx.params.values };
  }
  const rows = rowSource(ctx, table, t0, request.select ?? [{ kind: 'star' }]);
  // Single needs to know only whether there is more than one row.
  const limit = request.single ? Math.min(request.limit ?? 2, 2) : request.limit;
  const limitSql = limit === null ? '' : ` limit ${ctx.params.text(String(limit), 'bigint')}`;
  const count = request.count ? `(select count(*) from ${from})` : 'null';
  const select = `select ${rows.list} from ${from}${orderSql(table, t0, request.order)}${limitSql}`;
  return { sql: answerSql(rows.object('_r'), select, request.single, count), params: ctx.params.values };
}
