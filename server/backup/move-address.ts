import type { Database } from '../db';

/** Where addresses of the service's own files may be stored: every text, JSON or text-list column of the data. */
const COLUMNS = `
  select c.table_schema as schema, c.table_name as table, c.column_name as column,
         case when c.data_type = 'ARRAY' then 'text[]' else c.data_type end as type
  from information_schema.columns c
  join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
  where c.table_schema in ('public', 'auth', 'storage', 'safety')
    and (c.data_type in ('text', 'jsonb', 'json', 'character varying') or (c.data_type = 'ARRAY' and c.udt_name = '_text'))
  order by 1, 2, 3`;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Rewrites the stored addresses of the service's files from the public address they were stored under to
 * a new one, after a restore under another address: pictures' and files' addresses begin with the public
 * address of the service that stored them. Only "{from}/storage/" is replaced, so other links that
 * merely mention the old address stay as their authors wrote them. The tables' triggers stay quiet: this
 * moves data, it is no member's edit. Returns how many values changed.
 */
export async function moveStoredAddresses(db: Database, from: string, to: string): Promise<number> {
  const [old, next] = [`${from.replace(/\/+$/, '')}/storage/`, `${to.replace(/\/+$/, '')}/storage/`];
  if (old === next) return 0;
  return db.transaction(async (tx) => {
    // A file message must point at one of the service's public addresses: the new one from here on.
    await tx.query("update auth.settings set value = $1 where key = 'public_addresses'", [JSON.stringify([to.replace(/\/+$/, '')])]);
    const { rows } = await tx.query<{ schema: string; table: string; column: string; type: string }>(COLUMNS);
    const tables = new Map<string, typeof rows>();
    for (const row of rows) {
      const table = `${quoted(row.schema)}.${quoted(row.table)}`;
      tables.set(table, [...(tables.get(table) ?? []), row]);
    }
    let changed = 0;
    for (const [table, columns] of tables) {
      await tx.exec(`alter table ${table} disable trigger user`);
      for (const { column, type } of columns) {
        const result = await tx.query(
          `update ${table} set ${quoted(column)} = replace(${quoted(column)}::text, $1, $2)::${type} where strpos(${quoted(column)}::text, $1) > 0`,
          [old, next],
        );
        changed += result.rowCount;
      }
      await tx.exec(`alter table ${table} enable trigger user`);
    }
    return changed;
  });
}
