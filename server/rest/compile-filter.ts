/*
 * Turns a request's filters and or-conditions into SQL condition texts, which the callers join
 * with "and". Plain filters and parsed or-text meet in one place, where the column is looked up in
 * the catalog, so an unknown name is refused before any text is built from it. Comparison values
 * go into the parameter list shared with the rest of the statement, while "is" tests write one of
 * three fixed words and bind nothing.
 */
import type { Filter } from '../../contract/wire';
import { ApiError } from '../errors';
import type { Column, Table } from './catalog';
import type { Comparison, Condition } from './or-parse';
import { ident, type Params } from './sql';

/**
 * "is" is left out because it takes a keyword and not a bound value; isTest writes it instead.
 */
const OPERATORS: Record<Exclude<Comparison, 'is'>, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

/** The column a filter or order names, from the catalog. */
export function columnOf(table: Table, name: string): Column {
  const column = table.column(name);
  if (!column) throw new ApiError(400, `A coluna "${name}" não existe na tabela "${table.name}".`, 'unknown_column');
  return column;
}

function isTest(column: Column, value: unknown, negated: boolean): string {
  // Two nulls meet here: the text 'null' stands for a null that was recognised, the value null for
  // anything that was not.
  const known = value === null ? 'null' : value === true ? 'true' : value === false ? 'false' : null;
  if (known === null) {
    throw new ApiError(400, `O filtro "is" da coluna "${column.name}" aceita só null, true ou false.`, 'invalid_value');
  }
  // PostgreSQL tests truth only on booleans; on any other column it refuses the statement.
  if (known !== 'null' && column.type !== 'boolean') {
    throw new ApiError(400, `A coluna "${column.name}" não é verdadeiro/falso: use "is" só com null nela.`, 'unsupported_filter');
  }
  return `${negated ? 'is not' : 'is'} ${known}`;
}

function comparison(column: Column, op: Exclude<Comparison, 'is'>, value: unknown, params: Params): string {
  if (column.json) {
    throw new ApiError(400, `A coluna "${column.name}" guarda JSON e só aceita os filtros "is" e "not is".`, 'unsupported_filter');
  }
  return `${OPERATORS[op]} ${params.compared(column, value)}`;
}

function test(table: Table, alias: string, name: string, op: Comparison, value: unknown, negated: boolean, params: Params): string {
  const column = columnOf(table, name);
  const target = `${alias}.${ident(column)}`;
  if (op === 'is') return `${target} ${isTest(column, value, negated)}`;
  const compared = `${target} ${comparison(column, op, value, params)}`;
  // A row whose column is null stays out under negation too, because in SQL not (null) is null,
  // not true.
  return negated ? `not (${compared})` : compared;
}

/**
 * Or-text carries values as strings, so "NULL" becomes null and "True" becomes true; a word such
 * as "maybe" passes through unchanged and isTest refuses it.
 */
function orIsValue(value: string): unknown {
  const lower = value.toLowerCase();
  return lower === 'null' ? null : lower === 'true' ? true : lower === 'false' ? false : value;
}

function condition(table: Table, alias: string, item: Condition, params: Params): string {
  if (item.kind === 'test') {
    const value = item.op === 'is' ? orIsValue(item.value) : item.value;
    return test(table, alias, item.column, item.op, value, item.negated, params);
  }
  // The brackets keep a group whole when it is joined to its neighbours: "and" binds tighter than
  // "or", so "a or b" followed by "and c" would otherwise read as "a or (b and c)".
  const joined = item.items.map((inner) => condition(table, alias, inner, params)).join(item.kind === 'and' ? ' and ' : ' or ');
  return `(${joined})`;
}

/** The where-conditions of a request, all of which must hold; empty when there are none. */
export function compileWhere(table: Table, alias: string, filters: Filter[], ors: Condition[], params: Params): string[] {
  return [
    ...filters.map((filter) =>
      filter.op === 'not_is'
        ? test(table, alias, filter.column, 'is', filter.value, true, params)
        : test(table, alias, filter.column, filter.op, filter.value, false, params),
    ),
    ...ors.map((or) => condition(table, alias, or, params)),
  ];
}
