import type { ChangePayload } from '../../contract/wire';
import type { Queryable } from '../db';
import { LIMITS } from './protocol';

export type ChangeEvent = ChangePayload['eventType'];

/** The tables whose changes are announced (their triggers are in the change-feed migration), with their columns. */
export type FeedTables = ReadonlyMap<string, ReadonlySet<string>>;

const FEED_TABLES = ['messages', 'notifications', 'admin_announcements', 'orders', 'member_presence'];

export async function loadFeedTables(db: Queryable): Promise<FeedTables> {
  const { rows } = await db.query<{ table_name: string; columns: string[] }>(
    `select table_name, json_agg(column_name) as columns
     from information_schema.columns
     where table_schema = 'public' and table_name = any ($1)
     group by table_name`,
    [FEED_TABLES],
  );
  return new Map(rows.map((row) => [row.table_name, new Set(row.columns)]));
}

/** A checked listener of a join. */
export interface Listener {
  table: string;
  event: ChangeEvent | '*';
  /** Only rows whose column holds this value, compared as text. */
  filter: { column: string; value: string } | null;
}

const EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);
const FILTER = /^([a-z_][a-z0-9_]*)=eq\.(.+)$/s;

/** Checks one listener a client sent; a text saying what is wrong when it cannot be served. */
export function compileListener(raw: unknown, tables: FeedTables): Listener | string {
  if (typeof raw !== 'object' || raw === null) return 'Cada escuta do canal deve ser um objeto.';
  const { event, schema, table, filter } = raw as Record<string, unknown>;
  if (typeof event !== 'string' || !EVENTS.has(event)) return 'O evento da escuta deve ser "INSERT", "UPDATE", "DELETE" ou "*".';
  if (schema !== 'public') return 'O esquema da escuta deve ser "public".';
  const columns = typeof table === 'string' ? tables.get(table) : undefined;
  if (!columns) return `A tabela ${JSON.stringify(table)} não envia avisos de mudança.`;
  if (filter === undefined || filter === null) return { table: table as string, event: event as Listener['event'], filter: null };
  const match = typeof filter === 'string' && filter.length <= LIMITS.textLength ? FILTER.exec(filter) : null;
  if (!match || !columns.has(match[1]!)) {
    return `Filtro inválido: use "coluna=eq.valor" com uma coluna da tabela ${table as string}.`;
  }
  return { table: table as string, event: event as Listener['event'], filter: { column: match[1]!, value: match[2]! } };
}

/**
 * Whether a change is one the listener asked for. The row is the changed row, or on a delete the old
 * row's known columns (its id and user columns); without a row only the table and event are compared.
 */
export function listenerMatches(listener: Listener, table: string, event: ChangeEvent, row: Record<string, unknown> | null): boolean {
  if (listener.table !== table) return false;
  if (listener.event !== '*' && listener.event !== event) return false;
  if (!listener.filter || !row) return true;
  const value = row[listener.filter.column];
  return (
    (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') &&
    String(value) === listener.filter.value
  );
}
