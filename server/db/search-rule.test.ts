/*
 * Checks the SQL functions behind search: matching a text exactly or nearly, comparing two words
 * for a single edit, and splitting a text into dictionary words. The dictionary is filled once
 * from TEXTS before the cases run, and each case then passes a search and a text to the database
 * and compares the booleans it returns. The cases fix the rule from outside: accents and case are
 * ignored, each word of the search must be found, and signs such as % and _ stand for themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import type { Database } from './database';

// What the dictionary holds: the words of every text below, as the triggers learn them from posts,
// names, businesses and products.
const TEXTS = [
  'Café da Praça',
  'Festa de São João na praça',
  'Ação social no sábado',
  'Padaria Pão Quente',
  'Fotógrafo de casamentos',
  'Serviços de encanador',
  'Promoção 50% off_hoje',
  'C:\\fotos\\ do evento',
  "Pastel d'Ana",
  'Bolo de ☕ e chocolate',
];

/** [search, text, matches exactly, matches as a near search] */
const CASES: Array<[search: string, text: string, exact: boolean, near: boolean]> = [
  ['cafe', 'Café da Praça', true, true],
  ['CAFÉ', 'Café da Praça', true, true],
  ['SAO JOAO', 'Festa de São João na praça', true, true],
  ['acao', 'Ação social no sábado', true, true],
  ['praca', 'Café da Praça', true, true],
  ['servicos', 'Serviços de encanador', true, true],
  ['joão festa', 'Festa de São João na praça', true, true],
  ['  festa   joao ', 'Festa de São João na praça', true, true],
  ['festa natal', 'Festa de São João na praça', false, false],
  ['pad', 'Padaria Pão Quente', true, true],
  // One letter missing, wrong, extra or swapped, in a word of five letters or more.
  ['padria', 'Padaria Pão Quente', false, true],
  ['fotografo', 'Fotógrafo de casamentos', true, true],
  ['fotgrafo', 'Fotógrafo de casamentos', false, true],
  ['fotogarfo', 'Fotógrafo de casamentos', false, true],
  ['fotoggrafo', 'Fotógrafo de casamentos', false, true],
  ['fotografi', 'Fotógrafo de casamentos', false, true],
  ['xotografo', 'Fotógrafo de casamentos', false, true],
  ['padria quente', 'Padaria Pão Quente', false, true],
  ['padria fria', 'Padaria Pão Quente', false, false],
  ['ftgrafo', 'Fotógrafo de casamentos', false, false],
  // Words under five letters are never near.
  ['bolu', 'Bolo de ☕ e chocolate', false, false],
  ['pao', 'Padaria Pão Quente', true, true],
  ['pau', 'Padaria Pão Quente', false, false],
  // Everything else is just text.
  ['☕', 'Bolo de ☕ e chocolate', true, true],
  ['☕', 'Café da Praça', false, false],
  ['50%', 'Promoção 50% off_hoje', true, true],
  ['5%', 'Promoção 50% off_hoje', false, false],
  ['off_hoje', 'Promoção 50% off_hoje', true, true],
  ['o_f', 'Promoção 50% off_hoje', false, false],
  ['%', 'Café da Praça', false, false],
  ['_', 'Café da Praça', false, false],
  ['\\fotos\\', 'C:\\fotos\\ do evento', true, true],
  ['\\', 'Café da Praça', false, false],
  ["d'ana", "Pastel d'Ana", true, true],
  ["'", 'Café da Praça', false, false],
  ['', 'Café da Praça', true, true],
];

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  // words_of yields several rows per text, and words such as "de" occur in more than one text, so
  // repeats are skipped instead of failing the insert.
  await db.query('insert into search.words (word) select search.words_of(t) from unnest($1::text[]) t on conflict do nothing', [TEXTS]);
});
afterAll(() => db.close());

describe('the search rule', () => {
  // The flag given to groups is the only difference between the two answers. In every case an
  // exact match is also a near one; "padria quente" is near only, and "padria fria" is neither,
  // because one misspelt word may be forgiven but "fria" has no counterpart.
  it.each(CASES)('%j in %j: exact %s, near %s', async (search, text, exact, near) => {
    const { rows } = await db.query<{ exact: boolean; near: boolean }>(
      `select search.matches(search.normal($2), search.groups($1, false)) as exact,
              search.matches(search.normal($2), search.groups($1, true)) as near`,
      [search, text],
    );
    expect(rows[0]).toEqual({ exact, near });
  });

  // Swapping two neighbouring letters counts as one edit, as in "padraia". "aadarip" exchanges the
  // first and last letters, which are not neighbours, so it counts as two wrong letters; "pdria"
  // lacks two letters.
  it.each([
    ['padaria', 'padria', true],
    ['padaria', 'padraia', true],
    ['padaria', 'padariaa', true],
    ['padaria', 'padaira', true],
    ['padaria', 'apdaria', true],
    ['padaria', 'padari', true],
    ['padaria', 'pdria', false],
    ['padaria', 'padxyia', false],
    ['padaria', 'aadarip', false],
  ])('%s and %s one edit apart: %s', async (a, b, apart) => {
    // Asked in both directions, since a missing letter seen from one word is an extra letter seen
    // from the other.
    const { rows } = await db.query<{ one: boolean; back: boolean }>('select search.within_one_edit($1, $2) as one, search.within_one_edit($2, $1) as back', [a, b]);
    expect(rows[0]).toEqual({ one: apart, back: apart });
  });

  it('learns the words of a text with a run of letters too long to be one, and keeps the text searchable', async () => {
    // The repeat makes an unbroken run of 6000 characters. The insert must not fail on it, and the
    // ordinary word "grupo" before it must still be found.
    const pasted = `Link do grupo ${'ab12'.repeat(1500)} na descrição`;
    await db.query('insert into search.words (word) select search.words_of($1) on conflict do nothing', [pasted]);
    const { rows } = await db.query<{ found: boolean }>("select search.matches(search.normal($1), search.groups('grupo', false)) as found", [pasted]);
    expect(rows[0]!.found).toBe(true);
  });
});
