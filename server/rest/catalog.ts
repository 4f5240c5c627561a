import type { Queryable } from '../db';

/** The request roles: every request runs as one of them. */
export type Role = 'anon' | 'authenticated';

export interface Column {
  name: string;
  /** The type without modifiers, as written in a cast ("uuid", "numeric", "text[]"). */
  type: string;
  /** json and jsonb values travel as JSON texts; json has no equality operator. */
  json: 'json' | 'jsonb' | null;
  isArray: boolean;
  /** What each role may do with the column (column or table grants). */
  select: Record<Role, boolean>;
  insert: Record<Role, boolean>;
  update: Record<Role, boolean>;
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  references: string;
  referencedColumns: string[];
}

export interface Table {
  name: string;
  /** In table order. */
  columns: Column[];
  column(name: string): Column | undefined;
  /** Foreign keys of this table. */
  outgoing: ForeignKey[];
  /** Foreign keys of other tables pointing here. */
  incoming: ForeignKey[];
}

export interface Catalog {
  table(name: string): Table | undefined;
}

interface ColumnRow {
  table: string;
  name: string;
  type: string;
  category: string;
  privileges: boolean[];
}

const PRIVILEGES = ['SELECT', 'INSERT', 'UPDATE'] as const;
const ROLES: Role[] = ['anon', 'authenticated'];

// Both answers come as one JSON text so that the two drivers' array and type parsing never matters.
const COLUMNS_SQL = `
  select coalesce(json_agg(json_build_object(
    'table', c.relname, 'name', a.attname, 'type', format_type(a.atttypid, null), 'category', t.typcategory,
    'privileges', json_build_array(${ROLES.flatMap((role) =>
      PRIVILEGES.map((privilege) => `has_column_privilege('${role}', c.oid, a.attnum, '${privilege}')`),
    ).join(', ')})
  ) order by c.relname, a.attnum), '[]')::text as rows
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid
  join pg_type t on t.oid = a.atttypid
  where n.nspname = 'public' and c.relkind in ('r', 'p', 'v') and a.attnum > 0 and not a.attisdropped`;

const FOREIGN_KEYS_SQL = `
  select coalesce(json_agg(json_build_object(
    'name', k.conname, 'table', src.relname, 'references', dst.relname,
    'columns', (select json_agg(a.attname order by u.i) from unnest(k.conkey) with ordinality u(n, i)
                join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n),
    'referencedColumns', (select json_agg(a.attname order by u.i) from unnest(k.confkey) with ordinality u(n, i)
                          join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n)
  ) order by k.conname), '[]')::text as rows
  from pg_constraint k
  join pg_class src on src.oid = k.conrelid
  join pg_namespace sn on sn.oid = src.relnamespace
  join pg_class dst on dst.oid = k.confrelid
  join pg_namespace dn on dn.oid = dst.relnamespace
  where k.contype = 'f' and sn.nspname = 'public' and dn.nspname = 'public'`;

function byRole(privileges: boolean[], privilege: number): Record<Role, boolean> {
  return {
    anon: privileges[privilege] === true,
    authenticated: privileges[PRIVILEGES.length + privilege] === true,
  };
}

/**
 * Reads the tables of schema public from the live database: columns, types, foreign keys and what each
 * request role may do with each column. Run as the service's own (owner) connection after migrations;
 * the schema does not change while the service runs.
 */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const columnRows = JSON.parse((await db.query<{ rows: string }>(COLUMNS_SQL)).rows[0]!.rows) as ColumnRow[];
  const keys = JSON.parse((await db.query<{ rows: string }>(FOREIGN_KEYS_SQL)).rows[0]!.rows) as ForeignKey[];
  const tables = new Map<string, Table>();
  const indexes = new Map<Table, Map<string, Column>>();
  for (const row of columnRows) {
    let table = tables.get(row.table);
    if (!table) {
      const columns: Column[] = [];
      const byName = new Map<string, Column>();
      table = { name: row.table, columns, column: (name) => byName.get(name), outgoing: [], incoming: [] };
      tables.set(row.table, table);
      indexes.set(table, byName);
    }
    const column: Column = {
      name: row.name,
      type: row.type,
      json: row.type === 'json' || row.type === 'jsonb' ? row.type : null,
      isArray: row.category === 'A',
      select: byRole(row.privileges, 0),
      insert: byRole(row.privileges, 1),
      update: byRole(row.privileges, 2),
    };
    table.columns.push(column);
    indexes.get(table)!.set(column.name, column);
  }
  for (const key of keys) {
    tables.get(key.table)?.outgoing.push(key);
    tables.get(key.references)?.incoming.push(key);
  }
  return { table: (name) => tables.get(name) };
}
