import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';

/**
 * Reading what a client sends: the body's fields, the query's texts and ids, each refused with a
 * Portuguese message that says what to send instead.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a value is the text of an id of the database's rows. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request the service cannot read, with what is wrong in it. */
export function invalidRequest(detail: string): ApiError {
  return new ApiError(400, `Pedido inválido: ${detail}.`, 'invalid_request');
}

/** The fields of a body whose fields each have their own refusal: a body of another shape has none. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  return isJsonObject(request.body) ? request.body : {};
}

/** The fields of a body that must be an object of only the given fields. */
export function readFields(body: unknown, known: ReadonlySet<string>): Record<string, unknown> {
  if (!isJsonObject(body)) throw invalidRequest('o corpo deve ser um objeto JSON');
  const unknown = Object.keys(body).find((key) => !known.has(key));
  if (unknown !== undefined) throw invalidRequest(`campo desconhecido "${unknown}"`);
  return body;
}

/** A text field that may be left out, of at most `max` characters. */
export function optionalText(value: unknown, name: string, max: number): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.length > max || value.includes('\u0000')) {
    throw invalidRequest(`"${name}" deve ser um texto de até ${max} caracteres`);
  }
  return value;
}

/** A required text field (tokens, addresses), trimmed; refused with the message and code given. */
export function requiredText(value: unknown, message: string, code: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new ApiError(400, message, code);
  return value.trim();
}

/** A parameter of the query as sent, or undefined without it. */
export function queryValue(request: FastifyRequest, name: string): unknown {
  return (request.query as Record<string, unknown>)[name];
}

/** A parameter of the query given once as a text; null without it or when repeated. */
export function queryText(request: FastifyRequest, name: string): string | null {
  const value = queryValue(request, name);
  return typeof value === 'string' ? value : null;
}
