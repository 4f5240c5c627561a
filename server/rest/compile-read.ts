import type { Table } from './catalog';
import { compileWhere } from './compile-filter';
import { rowSource, type CompileContext } from './compile-select';
import type { CheckedRequest } from './request-check';
import { ident } from './sql';
import { answerSql, orderSql, type Statement } from './statement';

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
