import type { Column } from './catalog';
import { hasNul } from '../nul-character';
import { invalidValue, valueText } from './column-value';

/** Quotes a name taken from the catalog (a table, column or key): never a name the client wrote. */
export function ident(of: { name: string }): string {
  return `"${of.name.replace(/"/g, '""')}"`;
}

/**
 * The bind parameters of one statement. Every value the client sends is checked against its column's
 * type, goes in here as text (or null) and reaches the SQL only as "$n" cast to that type; PostgreSQL
 * still judges what a form cannot (a 31st of February fails with 22008).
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
    return this.text(valueText(column, value), column.type);
  }

  /** A value written into a column: JSON columns take any JSON, list columns a list of plain values. */
  written(column: Column, value: unknown): string {
    if (value === undefined) throw invalidValue(column, 'informado');
    if (hasNul(value)) throw invalidValue(column, 'um texto sem o caractere nulo');
    if (value === null) return this.text(null, column.type);
    if (column.json) return this.text(JSON.stringify(value), column.json);
    if (column.isArray) {
      if (!Array.isArray(value)) throw invalidValue(column, 'uma lista');
      if (value.some((item) => item !== null && typeof item === 'object')) throw invalidValue(column, 'uma lista de valores simples');
      const element = column.type.slice(0, -2);
      const list = this.text(JSON.stringify(value.map((item) => (item === null ? null : valueText(column, item, element)))), 'json');
      return `array(select e from json_array_elements_text(${list}) with ordinality as a(e, i) order by i)::${column.type}`;
    }
    return this.text(valueText(column, value), column.type);
  }
}
