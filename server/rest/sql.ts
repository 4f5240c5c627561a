import { ApiError } from '../errors';
import type { Column } from './catalog';

/** Quotes a name taken from the catalog (a table, column or key): never a name the client wrote. */
export function ident(of: { name: string }): string {
  return `"${of.name.replace(/"/g, '""')}"`;
}

function invalidValue(column: Column, expected: string): ApiError {
  return new ApiError(400, `O valor do campo "${column.name}" deve ser ${expected}.`, 'invalid_value');
}

function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null) return Object.entries(value).some(([key, item]) => hasNul(key) || hasNul(item));
  return false;
}

function scalarText(column: Column, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw invalidValue(column, 'um texto, um número ou verdadeiro/falso');
}

/**
 * The bind parameters of one statement. Every value the client sends goes in here as text (or null) and
 * reaches the SQL only as "$n" cast to its column's type, so PostgreSQL itself parses it: a malformed
 * value fails there with its own code (22P02 for "abc" as a uuid).
 */
export class Params {
  readonly values: (string | null)[] = [];

  text(value: string | null, type = 'text'): string {
    this.values.push(value);
    return `$${this.values.length}::${type}`;
  }

  /** A value compared with a column in a filter. */
  compared(column: Column, value: unknown): string {
    if (hasNul(value)) throw invalidValue(column, 'um texto sem o caractere nulo');
    return this.text(scalarText(column, value), column.type);
  }

  /** A value written into a column: JSON columns take any JSON, list columns a list of plain values. */
  written(column: Column, value: unknown): string {
    if (value === undefined) throw invalidValue(column, 'informado');
    if (hasNul(value)) throw invalidValue(column, 'um texto sem o caractere nulo');
    if (value === null) return this.text(null, column.type);
    if (column.json) return this.text(JSON.stringify(value), column.json);
    if (column.isArray && Array.isArray(value)) {
      if (value.some((item) => item !== null && typeof item === 'object')) throw invalidValue(column, 'uma lista de valores simples');
      const list = this.text(JSON.stringify(value), 'json');
      return `array(select e from json_array_elements_text(${list}) with ordinality as a(e, i) order by i)::${column.type}`;
    }
    return this.text(scalarText(column, value), column.type);
  }
}
