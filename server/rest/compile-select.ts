import { ApiError } from '../errors';
import type { Catalog, Role, Table } from './catalog';
import { columnOf } from './compile-filter';
import { resolveRelation, type Relation } from './relations';
import type { SelectItem } from './select-parse';
import { ident, type Params } from './sql';

/** What compiling one statement shares: the catalog, the caller's role, the parameters, fresh aliases. */
export interface CompileContext {
  catalog: Catalog;
  role: Role;
  params: Params;
  alias(): string;
}

export function compileContext(catalog: Catalog, role: Role, params: Params): CompileContext {
  let next = 0;
  return { catalog, role, params, alias: () => `t${next++}` };
}

interface Entry {
  key: string;
  /** The key is a catalog name, so it can stand as a column alias of the row. */
  named: boolean;
  sql: string;
}

/** The rows of one table as a select list whose each row is one JSON object. */
export interface RowSource {
  /** "select <list> from <table> as <alias> <joins> ..." is built by the caller. */
  list: string;
  /** The JSON object of a row r of a sub-select with this list. */
  object(r: string): string;
  /** The columns of the table that the list and joins read, for statements that first write the rows. */
  reads: Set<string>;
  /** Joins the list needs after "from <table> as <alias>" (set form only). */
  joins: string[];
}

const MAX_KEYS = 50;

function denied(table: Table): ApiError {
  return new ApiError(403, `Você não tem permissão para ler "${table.name}".`, '42501');
}

function isCount(relation: Relation, items: SelectItem[]): boolean {
  const only = items[0];
  return items.length === 1 && only?.kind === 'column' && only.name === 'count' && only.alias === null && !relation.target.column('count');
}

/** Pairs of (child column, parent column) that the relation's key joins. */
function keyPairs(relation: Relation): [child: string, parent: string][] {
  const { key, many } = relation;
  return key.columns.map((column, i) => {
    const referenced = key.referencedColumns[i]!;
    return many ? [column, referenced] : [referenced, column];
  });
}

function joinOn(relation: Relation, child: string, parent: string, reads: Set<string>): string {
  return keyPairs(relation)
    .map(([childColumn, parentColumn]) => {
      reads.add(parentColumn);
      return `${child}.${ident({ name: childColumn })} = ${parent}.${ident({ name: parentColumn })}`;
    })
    .join(' and ');
}

/** An embed as a sub-select run for each parent row, through the child's index: best for a few rows. */
function correlatedEmbed(ctx: CompileContext, relation: Relation, items: SelectItem[], parent: string, reads: Set<string>): string {
  const child = ctx.alias();
  const from = `public.${ident(relation.target)} as ${child} where ${joinOn(relation, child, parent, reads)}`;
  if (isCount(relation, items)) return `(select json_build_array(json_build_object('count', count(*))) from ${from})`;
  const rows = rowSource(ctx, relation.target, child, items, false);
  const r = `r${child.slice(1)}`;
  const sub = `(select ${rows.list} from ${from}) as ${r}`;
  if (relation.many) return `coalesce((select json_agg(${rows.object(r)}) from ${sub}), '[]'::json)`;
  return `(select ${rows.object(r)} from ${sub})`;
}

/**
 * An embed joined to the parent rows: a list is built by aggregating the whole child table once, grouped
 * by its key, and hash-joined; a single row is a left join. Best when the parent rows are a whole table.
 */
function joinedEmbed(ctx: CompileContext, relation: Relation, items: SelectItem[], parent: string, reads: Set<string>, joins: string[]): string {
  if (isCount(relation, items)) return correlatedEmbed(ctx, relation, items, parent, reads);
  const child = ctx.alias();
  const n = child.slice(1);
  const target = `public.${ident(relation.target)} as ${child}`;
  if (!relation.many) {
    joins.push(`left join ${target} on ${joinOn(relation, child, parent, reads)}`);
    const rows = rowSource(ctx, relation.target, child, items, true);
    joins.push(...rows.joins);
    const found = `${child}.${ident({ name: keyPairs(relation)[0]![0] })}`;
    return `case when ${found} is null then null else (select ${rows.object(`r${n}`)} from (select ${rows.list}) as r${n}) end`;
  }
  const pairs = keyPairs(relation);
  const keys = pairs.map(([column], i) => `${child}.${ident({ name: column })} as k${i}`).join(', ');
  const groups = pairs.map(([column]) => `${child}.${ident({ name: column })}`).join(', ');
  const on = pairs
    .map(([, parentColumn], i) => {
      reads.add(parentColumn);
      return `g${n}.k${i} = ${parent}.${ident({ name: parentColumn })}`;
    })
    .join(' and ');
  const rows = rowSource(ctx, relation.target, child, items, true);
  const grouped = `select ${keys}, json_agg(${rows.object(`r${n}`)}) as j from ${target} ${rows.joins.join(' ')} cross join lateral (select ${rows.list}) as r${n} group by ${groups}`;
  joins.push(`left join (${grouped}) as g${n} on ${on}`);
  return `coalesce(g${n}.j, '[]'::json)`;
}

/**
 * The select list for rows of a table under an alias. Embeds are correlated sub-selects, or joins when
 * the rows are a whole table (whole): there one pass over each child table beats one index lookup per
 * row. When every key is a catalog name the row itself is the object (row_to_json, the fastest form); a
 * key the client chose (an alias) is never written into SQL, so such rows are built with
 * json_build_object and the keys as parameters.
 */
export function rowSource(ctx: CompileContext, table: Table, alias: string, items: SelectItem[], whole: boolean): RowSource {
  const entries: Entry[] = [];
  const reads = new Set<string>();
  const joins: string[] = [];
  const add = (entry: Entry, source: string) => {
    const same = entries.find((existing) => existing.key === entry.key);
    if (same && same.sql === entry.sql) return;
    if (same) throw new ApiError(400, `O campo "${source}" aparece duas vezes na seleção; dê outro nome a um deles.`, 'invalid_select');
    entries.push(entry);
  };
  for (const item of items) {
    if (item.kind === 'star') {
      const readable = table.columns.filter((column) => column.select[ctx.role]);
      if (readable.length === 0) throw denied(table);
      for (const column of readable) {
        reads.add(column.name);
        add({ key: column.name, named: true, sql: `${alias}.${ident(column)}` }, column.name);
      }
    } else if (item.kind === 'column') {
      const column = columnOf(table, item.name);
      reads.add(column.name);
      add({ key: item.alias ?? column.name, named: item.alias === null, sql: `${alias}.${ident(column)}` }, item.alias ?? item.name);
    } else {
      const relation = resolveRelation(ctx.catalog, table, item.name, item.hint);
      const sql = whole
        ? joinedEmbed(ctx, relation, item.items, alias, reads, joins)
        : correlatedEmbed(ctx, relation, item.items, alias, reads);
      add({ key: item.alias ?? item.name, named: item.alias === null, sql }, item.alias ?? item.name);
    }
  }
  if (entries.length > MAX_KEYS) throw new ApiError(400, `A seleção pede mais de ${MAX_KEYS} campos num mesmo objeto.`, 'invalid_select');
  if (entries.every((entry) => entry.named)) {
    return {
      list: entries.map((entry) => `${entry.sql} as ${ident({ name: entry.key })}`).join(', '),
      object: (r) => `row_to_json(${r})`,
      reads,
      joins,
    };
  }
  const pairs = entries.map((entry) => `${ctx.params.text(entry.key)}, ${entry.sql}`).join(', ');
  return { list: `json_build_object(${pairs}) as j`, object: (r) => `${r}.j`, reads, joins };
}
