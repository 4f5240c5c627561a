/*
 * Checks `parseSelect` on its own, with no service or database: a select text goes in, and either
 * a tree of items or an `ApiError` comes out. Accepted texts are compared with trees put together
 * by `column`, `embed` and `star`; refused ones pass through `refusal`, which hands the error back
 * as a value to inspect.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import { parseSelect, type SelectItem } from './select-parse';

/**
 * The absent alias is written as null because `toEqual` tells null from a missing key, and the
 * parser returns null.
 */
const column = (name: string, alias: string | null = null): SelectItem => ({ kind: 'column', name, alias });
/**
 * The alias comes before the hint, and both follow the items: `receiver:profiles!receiver_id(...)`
 * is `embed('profiles', [...], 'receiver', 'receiver_id')`.
 */
const embed = (name: string, items: SelectItem[], alias: string | null = null, hint: string | null = null): SelectItem => ({
  kind: 'embed',
  name,
  alias,
  hint,
  items,
});
const star: SelectItem = { kind: 'star' };

function refusal(text: string): ApiError {
  try {
    parseSelect(text);
  } catch (error) {
    // Only an `ApiError` counts as a refusal. Anything else, such as a TypeError inside the
    // parser, is thrown on and fails the case.
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error(`"${text}" was accepted`);
}

describe('parseSelect', () => {
  // What stands before ":" is the alias, even when it looks like a table: in
  // `profiles:author_id(...)` the name is `author_id`. `count` inside `likes(count)` is an
  // ordinary column at this stage.
  it.each<[string, SelectItem[]]>([
    ['*', [star]],
    ['id', [column('id')]],
    ['opening_time, closing_time', [column('opening_time'), column('closing_time')]],
    [
      '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)',
      [
        star,
        embed('profiles', [column('full_name'), column('avatar_url'), column('account_type'), embed('businesses', [column('is_verified')])]),
        embed('likes', [column('user_id')]),
        embed('comments', [column('id')]),
      ],
    ],
    ['*, profiles!businesses_owner_id_fkey(avatar_url)', [star, embed('profiles', [column('avatar_url')], null, 'businesses_owner_id_fkey')]],
    ['*, profiles!businesses_owner_id_fkey(*)', [star, embed('profiles', [star], null, 'businesses_owner_id_fkey')]],
    ['phone, profiles(whatsapp_number)', [column('phone'), embed('profiles', [column('whatsapp_number')])]],
    [
      '*, customer:customer_id(full_name, avatar_url), order_items(*, product:product_id(name))',
      [
        star,
        embed('customer_id', [column('full_name'), column('avatar_url')], 'customer'),
        embed('order_items', [star, embed('product_id', [column('name')], 'product')]),
      ],
    ],
    [
      'created_at, payload, receiver:profiles!receiver_id(full_name, avatar_url)',
      [column('created_at'), column('payload'), embed('profiles', [column('full_name'), column('avatar_url')], 'receiver', 'receiver_id')],
    ],
    [
      '*, actor:profiles!actor_id(full_name, avatar_url), post:posts!post_id(*, profiles:author_id(full_name, avatar_url, account_type))',
      [
        star,
        embed('profiles', [column('full_name'), column('avatar_url')], 'actor', 'actor_id'),
        embed('posts', [star, embed('author_id', [column('full_name'), column('avatar_url'), column('account_type')], 'profiles')], 'post', 'post_id'),
      ],
    ],
    ['id, likes(count)', [column('id'), embed('likes', [column('count')])]],
    ['nome:full_name', [column('full_name', 'nome')]],
  ])('reads %s', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  it('takes whitespace and newlines between any two tokens', () => {
    // The template also begins and ends with white space, so the parser must skip it after the
    // last token before it checks that the text is finished.
    const spaced = `
      * ,
      sender : profiles ! messages_sender_id_fkey (
        full_name ,\tavatar_url
      ) ,
      likes ( count )
    `;
    expect(parseSelect(spaced)).toEqual(parseSelect('*,sender:profiles!messages_sender_id_fkey(full_name,avatar_url),likes(count)'));
  });

  // `nested(2)` gives `a(a(id))`. The outermost embed opens at depth 0, so `nested(4)` opens its
  // last at depth 3 and passes, while `nested(5)` tries to open one at depth 4 and is refused.
  const nested = (depth: number) => 'a('.repeat(depth) + 'id' + ')'.repeat(depth);

  // The limits are tried just past their edge: 64 letters against 63, 21 embeds against 20, 201
  // fields against 200, and 4003 characters against 4000. The 21 embeds make only 42 items, so the
  // limit on fields does not step in first.
  it.each([
    ['an empty text', ''],
    ['only spaces', '   '],
    ['a trailing comma', 'id,'],
    ['a leading comma', ',id'],
    ['an unclosed embed', 'profiles(full_name'],
    ['an empty embed', 'profiles()'],
    ['a closing parenthesis too many', 'id)'],
    ['two aliases', 'a:b:c'],
    ['a hint without an embed', 'profiles!fkey'],
    ['a semicolon', 'id; drop table posts'],
    ['a quote', "id'"],
    ['a double-quoted name', '"id"'],
    ['a line comment', 'id -- x'],
    ['a block comment', '/* x */ id'],
    ['a cast', 'id::text'],
    ['a JSON path', 'payload->>type'],
    ['a name beginning with a digit', '1id'],
    ['a name with a non-ASCII letter', 'descrição'],
    ['a name in Cyrillic', 'имя'],
    ['a name with a hyphen', 'full-name'],
    ['a name longer than PostgreSQL keeps', 'a'.repeat(64)],
    ['nesting five deep', nested(5)],
    ['more than twenty embeds', Array.from({ length: 21 }, (_, i) => `e${i}(id)`).join(',')],
    ['more than two hundred fields', Array.from({ length: 201 }, (_, i) => `c${i}`).join(',')],
    ['a text over 4000 characters', `id,${' '.repeat(4000)}`],
  ])('refuses %s with a clear message', (_case, text) => {
    const error = refusal(text);
    expect(error.status).toBe(400);
    expect(error.code).toBe('invalid_select');
    // The opening words and the closing advice come from `invalid`, which the lexer is also given,
    // so its errors read the same way.
    expect(error.message).toMatch(/^Texto de seleção inválido: .+\. Corrija/);
  });

  it('accepts nesting four deep and says where the text went wrong', () => {
    expect(() => parseSelect(nested(4))).not.toThrow();
    // Positions count from 1: `id, profiles(` takes 13 characters and `full_name` 9, which puts
    // the semicolon at 23. A text that simply stops has no character to point at, hence the other
    // wording below.
    expect(refusal('id, profiles(full_name; x)').message).toContain('posição 23');
    expect(refusal('id, profiles(').message).toContain('no fim do texto');
  });

  // The grammar reserves no words. A keyword can serve as a name because `ident` puts catalog
  // names in double quotes when the SQL is built.
  it('takes SQL keywords as plain names, to be checked against the catalog', () => {
    expect(parseSelect('select, from:where(order)')).toEqual([column('select'), embed('where', [column('order')], 'from')]);
  });
});
