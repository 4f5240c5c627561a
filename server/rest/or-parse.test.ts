/*
 * Checks the or-text parser from both sides: texts it must read, compared node for node with the
 * expected condition tree, and texts it must refuse with one kind of error. The root of an
 * expected tree is an "or" group even when the text holds a single condition. Values stay text
 * throughout, so the words false and null come out as strings. The nesting limit is tested on both
 * sides of its edge, through texts built by a small helper.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import { parseOr, type Condition } from './or-parse';

const a = '00000000-0000-4000-8000-00000000a001';
const b = '00000000-0000-4000-8000-00000000a002';
/**
 * Shorthand for the expected node of a plain equality; operators other than eq and negated tests
 * are written out in full in the cases.
 */
const eq = (column: string, value: string): Condition => ({ kind: 'test', column, op: 'eq', negated: false, value });

describe('parseOr', () => {
  it.each<[string, Condition]>([
    [`sender_id.eq.${a},receiver_id.eq.${a}`, { kind: 'or', items: [eq('sender_id', a), eq('receiver_id', a)] }],
    [
      `and(sender_id.eq.${a},receiver_id.eq.${b}),and(sender_id.eq.${b},receiver_id.eq.${a})`,
      {
        kind: 'or',
        items: [
          { kind: 'and', items: [eq('sender_id', a), eq('receiver_id', b)] },
          { kind: 'and', items: [eq('sender_id', b), eq('receiver_id', a)] },
        ],
      },
    ],
    [
      'is_read.is.false, and(created_at.gte.2026-01-01T10:00:00.000Z, or(category.neq.Aviso, image_url.not.is.null))',
      {
        kind: 'or',
        items: [
          { kind: 'test', column: 'is_read', op: 'is', negated: false, value: 'false' },
          {
            kind: 'and',
            items: [
              { kind: 'test', column: 'created_at', op: 'gte', negated: false, value: '2026-01-01T10:00:00.000Z' },
              {
                kind: 'or',
                items: [
                  { kind: 'test', column: 'category', op: 'neq', negated: false, value: 'Aviso' },
                  { kind: 'test', column: 'image_url', op: 'is', negated: true, value: 'null' },
                ],
              },
            ],
          },
        ],
      },
    ],
    ['content.eq.,title.eq.x', { kind: 'or', items: [eq('content', ''), eq('title', 'x')] }],
    ['title.eq."Pão, queijo (e café) \\"já\\" \\\\o/",id.eq.1', { kind: 'or', items: [eq('title', 'Pão, queijo (e café) "já" \\o/'), eq('id', '1')] }],
    ["title.eq.'; drop table posts; --", { kind: 'or', items: [eq('title', "'; drop table posts; --")] }],
    ['title.eq.São João 🎉', { kind: 'or', items: [eq('title', 'São João 🎉')] }],
  ])('reads %s', (text, expected) => {
    expect(parseOr(text)).toEqual(expected);
  });

  // deep(2) gives "and(and(id.eq.1))": one test inside as many groups as asked, so the depth limit
  // is the limit that decides.
  const deep = (depth: number) => 'and('.repeat(depth) + 'id.eq.1' + ')'.repeat(depth);

  // Each text breaks one rule. The 51 short tests stay far below 4000 characters, so the count of
  // tests refuses them; the long value makes 4009 characters and fails on length before parsing
  // starts.
  it.each([
    ['an empty text', ''],
    ['a column alone', 'sender_id'],
    ['no value part', 'sender_id.eq'],
    ['an unknown operator', 'sender_id.like.a%'],
    ['an operator in capitals', 'sender_id.EQ.a'],
    ['a trailing comma', 'id.eq.1,'],
    ['an unclosed group', 'and(id.eq.1,id.eq.2'],
    ['a parenthesis too many', 'id.eq.1)'],
    ['an empty group', 'and()'],
    ['a parenthesis inside a bare value', 'id.eq.f(x)'],
    ['a quote inside a bare value', 'title.eq.a"b'],
    ['an unterminated quote', 'title.eq."abc'],
    ['an unknown escape', 'title.eq."a\\nb"'],
    ['text after a quoted value', 'title.eq."a"b'],
    ['a quoted column', '"id".eq.1'],
    ['a semicolon for a column', 'id;drop.eq.1'],
    ['groups nested five deep', deep(5)],
    ['more than fifty tests', Array.from({ length: 51 }, (_, i) => `id.eq.${i}`).join(',')],
    ['a text over 4000 characters', `title.eq.${'x'.repeat(4000)}`],
  ])('refuses %s with a clear message', (_case, text) => {
    // Stays undefined when parseOr accepts the text, so a missing refusal fails at the instance
    // check below.
    let error: unknown;
    try {
      parseOr(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 400, code: 'invalid_or' });
    // The fault's own detail must stand between the fixed opening and the reminder of the format.
    expect((error as ApiError).message).toMatch(/^Filtro "ou" inválido: .+coluna\.operador\.valor/);
  });

  it('accepts groups nested four deep', () => {
    expect(() => parseOr(deep(4))).not.toThrow();
  });
});
