import { ApiError } from '../errors';
import type { Catalog, Role, Table } from './catalog';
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

/** The rows of one table as a sub-select whose each row is one JSON object. */
export interface RowSource {
  /** "select ... from <from> as <alias> ..." is built by the caller around this select list. */
  list: string;
  /** The JSON object of the sub-select's row r (r being the sub-select's alias). */
  object(r: string): string;
  /** The columns of the table that the list reads, for statements that first write the rows. */
  reads: Set<string>;
}

const MAX_KEYS = 50;

function denied(table: Table): ApiError {
  return new ApiError(403, `Você não tem permissão para ler "${table.name}".`, '42501');
}

function isCount(relation: Relation, items: SelectItem[]): boolean {
  const only = items[0];
  return items.length === 1 && only?.kind === 'column' && only.name === 'count' && only.alias === null && !relation.target.column('count');
}

function joinOn(relation: Relation, child: string, parent: string, reads: Set<string>): string {
  const { key, many } = relation;
  return key.columns
    .map((column, i) => {
      const referenced = key.referencedColumns[i]!;
      const [childColumn, parentColumn] = many ? [column, referenced] : [referenced, column];
      reads.add(parentColumn);
      return `${child}.${ident({ name: childColumn })} = ${parent}.${ident({ name: parentColumn })}`;
    })
    .join(' and ');
}

function embedSql(ctx: CompileContext, relation: Relation, items: SelectItem[], parent: string, reads: Set<string>): string {
  const child = ctx.alias();
  const from = `public.${ident(relation.target)} as ${child} where ${joinOn(relation, child, parent, reads)}`;
  if (isCount(relation, items)) return `(select json_build_array(json_build_object('count', count(*))) from ${from})`;
  const rows = rowSource(ctx, relation.target, child, items);
  const r = `r${child.slice(1)}`;
  const sub = `(select ${rows.list} from ${from}) as ${r}`;
  if (relation.many) return `coalesce((select json_agg(${rows.object(r)}) from ${sub}), '[]'::json)`;
  return `(select ${rows.object(r)} from ${sub})`;
}

/**
 * The select list for rows of a table under an alias, with embeds as correlated sub-selects. When every
 * key is a catalog name the row itself is the object (row_to_json, the fastest form); a key the client
 * chose (an alias) is never written into SQL, so such rows are built with json_build_object and the keys
 * as parameters.
 */
export function rowSource(ctx: CompileContext, table: Table, alias: string, items: SelectItem[]): RowSource {
  const entries: Entry[] = [];
  const reads = new Set<string>();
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
      const column = table.column(item.name);
      if (!column) throw new ApiError(400, `A coluna "${item.name}" não existe na tabela "${table.name}".`, 'unknown_column');
      reads.add(column.name);
      add({ key: item.alias ?? column.name, named: item.alias === null, sql: `${alias}.${ident(column)}` }, item.alias ?? item.name);
    } else {
      const relation = resolveRelation(ctx.catalog, table, item.name, item.hint);
      const sql = embedSql(ctx, relation, item.items, alias, reads);
      add({ key: item.alias ?? item.name, named: item.alias === null, sql }, item.alias ?? item.name);
    }
  }
  if (entries.length > MAX_KEYS) throw new ApiError(400, `A seleção pede mais de ${MAX_KEYS} campos num mesmo objeto.`, 'invalid_select');
  if (entries.every((entry) => entry.named)) {
    return {
      list: entries.map((entry) => `${entry.sql} as ${ident({ name: entry.key })}`).join(', '),
      object: (r) => `row_to_json(${r})`,
      reads,
    };
  }
  const pairs = entries.map((entry) => `${ctx.params.text(entry.key)}, ${entry.sql}`).join(', ');
  return { list: `json_build_object(${pairs}) as j`, object: (r) => `${r}.j`, reads };
}
