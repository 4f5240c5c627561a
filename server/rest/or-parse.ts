import { ApiError } from '../errors';
import { Lexer } from './lexer';

export const COMPARISONS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is'] as const;
export type Comparison = (typeof COMPARISONS)[number];

/** A condition of an or-text: a column test, or a group of conditions joined by and / or. */
export type Condition =
  | { kind: 'and' | 'or'; items: Condition[] }
  | { kind: 'test'; column: string; op: Comparison; negated: boolean; value: string };

export const OR_LIMITS = { length: 4000, depth: 4, tests: 50 };


function invalid(detail: string): ApiError {
  return new ApiError(
    400,
    `Filtro "ou" inválido: ${detail}. Use o formato coluna.operador.valor separado por vírgulas, com and(...) para grupos.`,
    'invalid_or',
  );
}

/**
 * Parses an or-text such as "sender_id.eq.a,receiver_id.eq.a" or
 * "and(sender_id.eq.a,receiver_id.eq.b),and(sender_id.eq.b,receiver_id.eq.a)": a list of conditions of
 * which one must hold. A value runs to the next "," or ")"; a value holding those is written in double
 * quotes, with \" and \\ inside. An operator may be negated as in "col.not.eq.value".
 */
export function parseOr(text: string): Condition {
  if (text.length > OR_LIMITS.length) throw invalid(`o texto passa de ${OR_LIMITS.length} caracteres`);
  const lex = new Lexer(text, invalid);
  let tests = 0;

  /** The rest of a quoted value, its opening quote already read. */
  const quoted = (): string => {
    let value = '';
    for (;;) {
      const char = lex.next;
      if (char === undefined) throw invalid('aspas sem fechamento');
      lex.at += 1;
      if (char === '"') return value;
      if (char === '\\') {
        const next = lex.next;
        if (next !== '"' && next !== '\\') throw invalid(`barra invertida sem \\" ou \\\\ depois ${lex.where()}`);
        value += next;
        lex.at += 1;
      } else {
        value += char;
      }
    }
  };

  const raw = (): string => {
    const start = lex.at;
    for (let char = lex.next; char !== undefined && char !== ',' && char !== ')'; char = lex.next) {
      if (char === '(' || char === '"') throw invalid(`"${char}" num valor sem aspas ${lex.where()}`);
      lex.at += 1;
    }
    return text.slice(start, lex.at);
  };

  const list = (depth: number): Condition[] => {
    const items: Condition[] = [];
    do {
      lex.skipSpace();
      items.push(condition(depth));
      lex.skipSpace();
    } while (lex.take(','));
    return items;
  };

  const condition = (depth: number): Condition => {
    const first = lex.name('um nome de coluna, and( ou or(');
    if ((first === 'and' || first === 'or') && lex.take('(')) {
      if (depth >= OR_LIMITS.depth) throw invalid(`grupos aninhados em mais de ${OR_LIMITS.depth} níveis`);
      const items = list(depth + 1);
      lex.expect(')');
      return { kind: first, items };
    }
    if (++tests > OR_LIMITS.tests) throw invalid(`mais de ${OR_LIMITS.tests} condições`);
    lex.expect('.');
    let op = lex.name('um operador (eq, neq, gt, gte, lt, lte, is)');
    const negated = op === 'not';
    if (negated) {
      lex.expect('.');
      op = lex.name('um operador depois de "not."');
    }
    if (!(COMPARISONS as readonly string[]).includes(op)) throw invalid(`operador desconhecido "${op}"`);
    lex.expect('.');
    const value = lex.take('"') ? quoted() : raw();
    return { kind: 'test', column: first, op: op as Comparison, negated, value };
  };

  const items = list(0);
  lex.finish();
  return { kind: 'or', items };
}
