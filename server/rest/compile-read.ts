import type { OrderBy } from '../../contract/wire';
import { ApiError } from '../errors';
import type { Table } from './catalog';
import { columnOf, compileWhere } from './compile-filter';
import { rowSource, type CompileContext } from './compile-select';
import type { CheckedRequest } from './request-check';
import { ident } from './sql';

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

/** A select request: rows with their embeds, an exact count beside them, or the count alone (head). */
export function compileRead(ctx: CompileContext, table: Table, request: CheckedRequest): Statement {
  const t0 = ctx.alias();
  const where = compileWhere(table, t0, request.filters, request.or, ctx.params);
  const condition = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const from = `public.${ident(table)} as ${t0}`;
  if (request.head) {
    const count = request.count ? 'count(*)::text' : 'null::text';
    return { sql: `select null::text as data, ${count} as count, count(*)::int as n from ${from}${condition}`, params: ctx.params.values, answers: true };
  }
  // The feed reads every post: then its lists are built table by table rather than post by post.
  const whole = where.length === 0 && request.limit === null && !request.single;
  const rows = rowSource(ctx, table, t0, request.select ?? [{ kind: 'star' }], whole);
  // Single needs to know only whether there is more than one row.
  const limit = request.single ? Math.min(request.limit ?? 2, 2) : request.limit;
  const limitSql = limit === null ? '' : ` limit ${ctx.params.text(String(limit), 'bigint')}`;
  const count = request.count ? `(select count(*) from ${from}${condition})` : 'null';
  const select = `select ${rows.list} from ${[from, ...rows.joins].join(' ')}${condition}${orderSql(table, t0, request.order)}${limitSql}`;
  return { sql: answerSql(rows.object('_r'), select, request.single, count), params: ctx.params.values, answers: true };
}
