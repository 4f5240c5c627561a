import type { FastifyRequest } from 'fastify';
import { invalidRequest, isUuid, optionalText } from '../request';

/** Reading what the safety routes are sent: ids, texts and pages. The database checks the values' meaning. */

const DEFAULT_PAGE = 20;
const MAX_PAGE = 100;

export function readId(value: unknown, name: string): string {
  if (!isUuid(value)) throw invalidRequest(`"${name}" deve ser um id`);
  return value.toLowerCase();
}

/** A required text of at most `max` characters. */
export function readText(value: unknown, name: string, max: number): string {
  const text = optionalText(value, name, max);
  if (text === null) throw invalidRequest(`"${name}" deve ser um texto de até ${max} caracteres`);
  return text;
}

/** A page asked for in the query: how many rows, and the opaque position of the previous page's end. */
export interface PageQuery {
  limit: number;
  after: unknown[] | null;
}

export function readPageQuery(request: FastifyRequest, positionLength: number): PageQuery {
  const query = request.query as Record<string, unknown>;
  const limit = query.limit === undefined ? DEFAULT_PAGE : Number(query.limit);
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE) throw invalidRequest(`"limit" deve ser um número inteiro de 1 a ${MAX_PAGE}`);
  if (query.after === undefined) return { limit, after: null };
  let position: unknown;
  try {
    position = JSON.parse(Buffer.from(readText(query.after, 'after', 300), 'base64url').toString());
  } catch {
    position = null;
  }
  if (!Array.isArray(position) || position.length !== positionLength || !position.every((value) => typeof value === 'string')) {
    throw invalidRequest('"after" não é o fim de uma página anterior');
  }
  return { limit, after: position };
}

/**
 * One page from rows asked one beyond the limit, each with its position in the order: the rows and
 * where the next page starts, or null on the last page.
 */
export function pageOf<T>(rows: { position: unknown[]; row: T }[], limit: number): { rows: T[]; next: string | null } {
  const kept = rows.slice(0, limit);
  const next = rows.length > limit ? Buffer.from(JSON.stringify(kept.at(-1)!.position)).toString('base64url') : null;
  return { rows: kept.map((entry) => entry.row), next };
}
