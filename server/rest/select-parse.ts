import { ApiError } from '../errors';
import { Lexer } from './lexer';

/** One item of a select text. */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null }
  | {
      kind: 'embed';
      /** A table, or a foreign-key column of the parent used as the relation. */
      name: string;
      alias: string | null;
      /** After "!": a foreign key's name or one of its columns. */
      hint: string | null;
      items: SelectItem[];
    };

export const SELECT_LIMITS = { length: 4000, depth: 4, embeds: 20, items: 200 };

const MAX_NAME = 63;

function invalid(detail: string): ApiError {
  return new ApiError(400, `Texto de seleção inválido: ${detail}. Corrija os campos pedidos e tente novamente.`, 'invalid_select');
}

/**
 * Parses a select text such as "*, sender:profiles!messages_sender_id_fkey(full_name), likes(count)"
 * into its items. Names are plain identifiers (letters, digits and "_"); whitespace may stand between
 * any two tokens. Only the grammar is checked here: the names are checked against the catalog later.
 */
export function parseSelect(text: string): SelectItem[] {
  if (text.length > SELECT_LIMITS.length) throw invalid(`o texto passa de ${SELECT_LIMITS.length} caracteres`);
  const lex = new Lexer(text, invalid);
  let embeds = 0;
  let items = 0;
  // White space may stand before any token.
  const take = (char: string) => {
    lex.skipSpace();
    return lex.take(char);
  };
  const name = (what: string): string => {
    lex.skipSpace();
    return lex.name(what, MAX_NAME);
  };

  const list = (depth: number): SelectItem[] => {
    const result: SelectItem[] = [];
    do {
      if (++items > SELECT_LIMITS.items) throw invalid(`mais de ${SELECT_LIMITS.items} campos`);
      result.push(item(depth));
    } while (take(','));
    return result;
  };

  const item = (depth: number): SelectItem => {
    if (take('*')) return { kind: 'star' };
    let alias: string | null = null;
    let first = name('um nome de coluna ou relação');
    if (take(':')) {
      alias = first;
      first = name('um nome de coluna ou relação depois de ":"');
    }
    const hint = take('!') ? name('o nome de uma chave estrangeira ou coluna depois de "!"') : null;
    if (!take('(')) {
      if (hint !== null) throw invalid(`esperado "(" depois de "${first}!${hint}" ${lex.where()}`);
      return { kind: 'column', name: first, alias };
    }
    if (depth >= SELECT_LIMITS.depth) throw invalid(`relações aninhadas em mais de ${SELECT_LIMITS.depth} níveis`);
    if (++embeds > SELECT_LIMITS.embeds) throw invalid(`mais de ${SELECT_LIMITS.embeds} relações`);
    const inner = list(depth + 1);
    if (!take(')')) throw invalid(`esperado ")" ou "," ${lex.where()}`);
    return { kind: 'embed', name: first, alias, hint, items: inner };
  };

  if (text.trim() === '') throw invalid('nenhum campo pedido');
  const result = list(0);
  lex.skipSpace();
  lex.finish();
  return result;
}
