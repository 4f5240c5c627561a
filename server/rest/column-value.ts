import { ApiError } from '../errors';
import type { Column } from './catalog';

// A value is checked against its column's type before it is bound: the embedded driver converts some
// parameters itself and fails on a misfit with an error of its own, which would not say what was wrong.

const INTEGER_RANGES: Record<string, [bigint, bigint]> = {
  smallint: [-(2n ** 15n), 2n ** 15n - 1n],
  integer: [-(2n ** 31n), 2n ** 31n - 1n],
  bigint: [-(2n ** 63n), 2n ** 63n - 1n],
};
const NUMERIC_TYPES = new Set(['numeric', 'real', 'double precision']);
const TIME_TYPES = new Set(['timestamp with time zone', 'timestamp without time zone', 'date']);

const INTEGER_FORM = /^[+-]?\d{1,20}$/;
const NUMBER_FORM = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,4})?$/;
const UUID_FORM = /^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$/i;
// ISO 8601 as the app writes it (and as answers carry it); PostgreSQL still judges the ranges.
const TIME_FORM = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)?$/i;

export function invalidValue(column: Column, expected: string): ApiError {
  return new ApiError(400, `O valor do campo "${column.name}" deve ser ${expected}.`, 'invalid_value');
}

function plainText(column: Column, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw invalidValue(column, 'um texto, um número ou verdadeiro/falso');
}

function booleanText(column: Column, value: unknown): string {
  const text = typeof value === 'string' ? value.toLowerCase() : value;
  if (text === true || text === 'true') return 'true';
  if (text === false || text === 'false') return 'false';
  throw invalidValue(column, 'verdadeiro ou falso');
}

function integerText(column: Column, value: unknown, [min, max]: [bigint, bigint]): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (INTEGER_FORM.test(text) && BigInt(text) >= min && BigInt(text) <= max) return text;
  throw invalidValue(column, `um número inteiro entre ${min} e ${max}`);
}

function numberText(column: Column, value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (NUMBER_FORM.test(text)) return text;
  throw invalidValue(column, 'um número');
}

function matching(column: Column, value: unknown, form: RegExp, expected: string): string {
  if (typeof value === 'string' && form.test(value.trim())) return value.trim();
  throw invalidValue(column, expected);
}

/** A plain value as the text PostgreSQL reads for a column of this type (an element's, for a list). */
export function valueText(column: Column, value: unknown, type = column.type): string {
  const integer = INTEGER_RANGES[type];
  if (integer) return integerText(column, value, integer);
  if (type === 'boolean') return booleanText(column, value);
  if (NUMERIC_TYPES.has(type)) return numberText(column, value);
  if (type === 'uuid') return matching(column, value, UUID_FORM, 'um identificador (uuid)');
  if (TIME_TYPES.has(type)) return matching(column, value, TIME_FORM, 'uma data no formato AAAA-MM-DD, com a hora se houver');
  return plainText(column, value);
}
