import { ApiError } from '../errors';

export const COMPARISONS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is'] as const;
export type Comparison = (typeof COMPARISONS)[number];

/** A condition of an or-text: a column test, or a group of conditions joined by and / or. */
export type Condition =
  | { kind: 'and' | 'or'; items: Condition[] }
  | { kind: 'test'; column: string; op: Comparison; negated: boolean; value: string };

export const OR_LIMITS = { length: 4000, depth: 4, tests: 50 };

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const SPACE = /\s*/y;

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
  let at = 0;
  let tests = 0;
  const where = () => (at < text.length ? `na posição ${at + 1}` : 'no fim do texto');

  const skipSpace = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const expect = (token: string) => {
    if (!text.startsWith(token, at)) throw invalid(`esperado "${token}" ${where()}`);
    at += token.length;
  };
  const name = (what: string): string => {
    NAME.lastIndex = at;
    const match = NAME.exec(text);
    if (!match) throw invalid(`esperado ${what} ${where()}`);
    at = NAME.lastIndex;
    return match[0];
  };

  const quoted = (): string => {
    let value = '';
    at += 1;
    for (;;) {
      const char = text[at];
      if (char === undefined) throw invalid('aspas sem fechamento');
      at += 1;
      if (char === '"') return value;
      if (char === '\\') {
        const next = text[at];
        if (next !== '"' && next !== '\\') throw invalid(`barra invertida sem \\" ou \\\\ depois ${where()}`);
        value += next;
        at += 1;
      } else {
        value += char;
      }
    }
  };

  const raw = (): string => {
    const start = at;
    while (at < text.length && text[at] !== ',' && text[at] !== ')') {
      if (text[at] === '(' || text[at] === '"') throw invalid(`"${text[at]}" num valor sem aspas ${where()}`);
      at += 1;
    }
    return text.slice(start, at);
  };

  const list = (depth: number): Condition[] => {
    const items: Condition[] = [];
    for (;;) {
      skipSpace();
      items.push(condition(depth));
      skipSpace();
      if (text[at] !== ',') return items;
      at += 1;
    }
  };

  const condition = (depth: number): Condition => {
    const first = name('um nome de coluna, and( ou or(');
    if ((first === 'and' || first === 'or') && text[at] === '(') {
      if (depth >= OR_LIMITS.depth) throw invalid(`grupos aninhados em mais de ${OR_LIMITS.depth} níveis`);
      at += 1;
      const items = list(depth + 1);
      expect(')');
      return { kind: first, items };
    }
    if (++tests > OR_LIMITS.tests) throw invalid(`mais de ${OR_LIMITS.tests} condições`);
    expect('.');
    let op = name('um operador (eq, neq, gt, gte, lt, lte, is)');
    const negated = op === 'not';
    if (negated) {
      expect('.');
      op = name('um operador depois de "not."');
    }
    if (!(COMPARISONS as readonly string[]).includes(op)) throw invalid(`operador desconhecido "${op}"`);
    expect('.');
    const value = text[at] === '"' ? quoted() : raw();
    return { kind: 'test', column: first, op: op as Comparison, negated, value };
  };

  const items = list(0);
  if (at < text.length) throw invalid(`caractere inesperado "${text[at]}" ${where()}`);
  return { kind: 'or', items };
}
