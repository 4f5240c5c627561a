import { ApiError } from '../errors';
import type { Catalog, ForeignKey, Table } from './catalog';

/** How an embedded table hangs on its parent row. */
export interface Relation {
  target: Table;
  key: ForeignKey;
  /** true: the key is the target's, pointing at the parent (a list); false: the parent's (one row or none). */
  many: boolean;
}

function sameColumns(key: ForeignKey, hint: string): boolean {
  return key.columns.length === 1 && key.columns[0] === hint;
}

function describe(relation: Relation): string {
  return `${relation.target.name}!${relation.key.name}`;
}

/**
 * Finds the relation an embed names under a parent table: a table reached by a foreign key in either
 * direction (narrowed by a hint: the key's name or its column), or a foreign-key column of the parent
 * used as the relation itself ("customer_id(...)"). None or several is an error naming what to write.
 */
export function resolveRelation(catalog: Catalog, parent: Table, name: string, hint: string | null): Relation {
  const target = catalog.table(name);
  if (target) {
    const candidates: Relation[] = [
      ...parent.outgoing.filter((key) => key.references === target.name).map((key) => ({ target, key, many: false })),
      ...target.outgoing.filter((key) => key.references === parent.name).map((key) => ({ target, key, many: true })),
    ].filter((relation) => hint === null || relation.key.name === hint || sameColumns(relation.key, hint));
    if (candidates.length === 1) return candidates[0]!;
    if (candidates.length === 0) {
      const through = hint === null ? '' : ` pela chave ou coluna "${hint}"`;
      throw new ApiError(400, `Não há relação entre "${parent.name}" e "${name}"${through}.`, 'unknown_relation');
    }
    throw new ApiError(
      400,
      `Há mais de uma relação entre "${parent.name}" e "${name}". Indique qual usar: ${candidates.map(describe).join(', ')}.`,
      'ambiguous_relation',
    );
  }
  const column = parent.column(name);
  if (!column) {
    throw new ApiError(400, `"${name}" não é uma tabela nem uma coluna de "${parent.name}".`, 'unknown_relation');
  }
  const keys = parent.outgoing.filter((key) => sameColumns(key, name) && (hint === null || key.name === hint));
  const key = keys[0];
  if (keys.length !== 1 || !key) {
    throw new ApiError(400, `A coluna "${name}" de "${parent.name}" não leva a outra tabela.`, 'unknown_relation');
  }
  return { target: catalog.table(key.references)!, key, many: false };
}
