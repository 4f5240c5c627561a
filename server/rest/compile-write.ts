/*
 * Compiles inserts, updates and deletes into one statement, with the fields checked against the
 * caller's role and the values bound as parameters. When the request also selects, the write
 * becomes a common table expression named _w and the answer is read from its returned rows in the
 * same statement. The select list and the order must be compiled before the returning list,
 * because the columns they read decide what the write returns.
 */
import { ApiError } from '../errors';
import type { Role, Table } from './catalog';
import { columnOf, compileWhere } from './compile-filter';
import { rowSource, type CompileContext } from './compile-select';
import type { CheckedRequest } from './request-check';
import { ident } from './sql';
import { answerSql, orderSql, type Statement } from './statement';

/**
 * An unknown field is refused first, with 400, by columnOf; a known field closed to the role for
 * this action gets 403.
 */
function writable(table: Table, name: string, role: Role, action: 'insert' | 'update') {
  const column = columnOf(table, name);
  if (!column[action][role]) {
    throw new ApiError(403, `Você não tem permissão para gravar o campo "${column.name}" em "${table.name}".`, '42501');
  }
  return column;
}

function insertSql(ctx: CompileContext, table: Table, target: string, rows: Record<string, unknown>[]): string {
  // The columns are the union of all rows' fields, in the order first seen: {a: 1} and {b: 2} give
  // the columns (a, b), with the default for b in the first row and for a in the second.
  const names = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  if (names.length === 0) throw new ApiError(400, 'Informe ao menos um campo para inserir.', 'invalid_request');
  const columns = names.map((name) => writable(table, name, ctx.role, 'insert'));
  // A field left out of one row of several takes the column's default, as it would alone.
  const values = rows.map(
    (row) => `(${columns.map((column) => (Object.hasOwn(row, column.name) ? ctx.params.written(column, row[column.name]) : 'default')).join(', ')})`,
  );
  return `insert into ${target} (${columns.map(ident).join(', ')}) values ${values.join(', ')}`;
}

function changeSql(ctx: CompileContext, table: Table, target: string, request: CheckedRequest, alias: string): string {
  // Filter values are bound before the set values, although "where" comes later in the text of an
  // update.
  const where = compileWhere(table, alias, request.filters, request.or, ctx.params);
  // A client bug must not rewrite or empty a whole table.
  if (where.length === 0) {
    throw new ApiError(400, 'Alterar ou apagar exige ao menos um filtro; nada foi feito.', 'filter_required');
  }
  const condition = ` where ${where.join(' and ')}`;
  if (request.action === 'delete') return `delete from ${target}${condition}`;
  // An update takes its fields from the first row alone, and relies on the checked request holding
  // one.
  const values = request.rows[0]!;
  const names = Object.keys(values);
  if (names.length === 0) throw new ApiError(400, 'Informe ao menos um campo para alterar.', 'invalid_request');
  const set = names.map((name) => {
    const column = writable(table, name, ctx.role, 'update');
    return `${ident(column)} = ${ctx.params.written(column, values[name])}`;
  });
  return `update ${target} set ${set.join(', ')}${condition}`;
}

/**
 * An insert, update or delete. With a select text the written rows come back with their embeds: the
 * write returns just the columns the answer reads, and the answer is built over those rows.
 */
export function compileWrite(ctx: CompileContext, table: Table, request: CheckedRequest): Statement {
  const t0 = ctx.alias();
  const target = `public.${ident(table)} as ${t0}`;
  const write = request.action === 'insert' ? insertSql(ctx, table, target, request.rows) : changeSql(ctx, table, target, request, t0);
  // With no select there is no returning clause, and answers: false marks the statement as giving
  // no answer row.
  if (request.select === null) return { sql: write, params: ctx.params.values, answers: false };
  // Passing false for whole makes the embeds correlated sub-selects, so rows.joins stays empty and
  // needs no place in the select below.
  const rows = rowSource(ctx, table, t0, request.select, false);
  // It is handed the same set of columns, so it has to run before that set is turned into the
  // returning list.
  const order = orderSql(table, t0, request.order, rows.reads);
  const returning = [...rows.reads].map((name) => `${t0}.${ident({ name })}`).join(', ');
  // _w takes the alias of the written table, so the list and order built for t0 hold here
  // unchanged.
  const answer = answerSql(rows.object('_r'), `select ${rows.list} from _w as ${t0}${order}`, request.single, 'null');
  // PostgreSQL runs all parts of such a statement on one snapshot: the new rows are visible only
  // through _w, while embeds see the other rows as they were before the write.
  return { sql: `with _w as (${write} returning ${returning}) ${answer}`, params: ctx.params.values, answers: true };
}
