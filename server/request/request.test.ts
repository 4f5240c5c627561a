/*
 * Checks the body and id readers on plain values, without a server: what must be refused, with the
 * exact message and code the client gets, and what must pass.
 */
import { describe, expect, it } from 'vitest';
import { isUuid, optionalText, readFields, requiredText } from './index';

const KNOWN = new Set(['search', 'limit']);

describe('reading what a client sends', () => {
  // Each reader is wrapped in a function so that it throws inside the assertion, not while the
  // table is built. The NUL text has length 2, within the limit of 3, so only the NUL check
  // refuses it.
  it.each([
    ['a body that is a list', () => readFields([], KNOWN), 'Pedido inválido: o corpo deve ser um objeto JSON.', 'invalid_request'],
    ['a body that is a text', () => readFields('search', KNOWN), 'Pedido inválido: o corpo deve ser um objeto JSON.', 'invalid_request'],
    ['a field it does not know', () => readFields({ search: 'pão', order: 'x' }, KNOWN), 'Pedido inválido: campo desconhecido "order".', 'invalid_request'],
    ['a text too long', () => optionalText('abcd', 'search', 3), 'Pedido inválido: "search" deve ser um texto de até 3 caracteres.', 'invalid_request'],
    ['a text with a NUL character', () => optionalText('a\u0000', 'search', 3), 'Pedido inválido: "search" deve ser um texto de até 3 caracteres.', 'invalid_request'],
    ['a number for a text', () => optionalText(12, 'search', 3), 'Pedido inválido: "search" deve ser um texto de até 3 caracteres.', 'invalid_request'],
    ['a required text of spaces', () => requiredText('  ', 'Informe o token.', 'token_required'), 'Informe o token.', 'token_required'],
  ])('refuses %s with its message and code', (_, read, message, code) => {
    expect(read).toThrow(expect.objectContaining({ status: 400, message, code }));
  });

  it('takes the fields and texts it is given', () => {
    expect(readFields({ search: 'pão' }, KNOWN)).toEqual({ search: 'pão' });
    // Only undefined counts as left out; a null would be refused as not being a text.
    expect(optionalText(undefined, 'search', 3)).toBeNull();
    expect(requiredText('  abc ', 'Informe o token.', 'token_required')).toBe('abc');
  });

  // The quote case fails because the pattern is anchored at its end. Dashes are required here,
  // while valueText in column-value.ts accepts a uuid without them.
  it.each([
    ['a lower-case id', '0d6f3b1e-9c2a-4f5e-8a7b-1c2d3e4f5a6b', true],
    ['an upper-case id', '0D6F3B1E-9C2A-4F5E-8A7B-1C2D3E4F5A6B', true],
    ['an id with a quote after it', "0d6f3b1e-9c2a-4f5e-8a7b-1c2d3e4f5a6b'", false],
    ['an id without its dashes', '0d6f3b1e9c2a4f5e8a7b1c2d3e4f5a6b', false],
    ['a number', 42, false],
  ])('knows %s for what it is', (_, value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});
