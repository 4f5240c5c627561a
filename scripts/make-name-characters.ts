/**
 * npm run make:name-characters -- <migration file> [file holding ICU's data]
 *
 * Writes the migration that fills auth.name_characters: for each character that a name's comparison key
 * does not keep as it is, what it becomes (see auth.name_key). Invisible and formatting characters become
 * nothing, every kind of space one space, and letters that look alike or differ only in case one chosen
 * letter of their group.
 *
 * Which letters look alike comes from the Unicode confusables data as ICU compiles it; Node.js carries ICU's
 * data inside its own program, so by default it is read from the running node (or from a libicudata
 * library or .dat file given as the second argument). Letter case, the character categories and the
 * compatibility forms come from the same node's Unicode tables. Run it again with a newer Node.js into a
 * new migration file to bring the table to a newer Unicode version: the file replaces the whole table.
 */
import { readFileSync, writeFileSync } from 'node:fs';

const [target, icuFile = process.execPath] = process.argv.slice(2);
if (!target) throw new Error('usage: make-name-characters <migration file> [file holding ICU data]');

const ICU_MAGIC = [0xda, 0x27];
const SPOOF_MAGIC = 0x3845fdef;

/** One item of an ICU common data package (little-endian, as ICU builds it for this platform). */
function icuItem(data: Buffer, suffix: string): Buffer {
  for (let at = data.indexOf('CmnD'); at >= 0; at = data.indexOf('CmnD', at + 1)) {
    const start = at - 12;
    if (data[start + 2] !== ICU_MAGIC[0] || data[start + 3] !== ICU_MAGIC[1] || data[start + 8] !== 0) continue;
    const toc = start + data.readUInt16LE(start);
    const count = data.readUInt32LE(toc);
    for (let entry = 0; entry < count; entry += 1) {
      const nameAt = toc + data.readUInt32LE(toc + 4 + entry * 8);
      const name = data.toString('latin1', nameAt, data.indexOf(0, nameAt));
      if (!name.endsWith(suffix)) continue;
      const itemAt = toc + data.readUInt32LE(toc + 8 + entry * 8);
      const next = entry + 1 < count ? toc + data.readUInt32LE(toc + 16 + entry * 8) : data.length;
      return data.subarray(itemAt, next);
    }
  }
  throw new Error(`no ICU data item ${suffix} in ${icuFile}`);
}

/** ICU's compiled confusables (format 2): code point → its prototype, the string it looks like. */
function readConfusables(item: Buffer): Map<number, string> {
  const spoof = item.subarray(item.readUInt16LE(0));
  if (spoof.readUInt32LE(0) !== SPOOF_MAGIC || spoof[4] !== 2) throw new Error('confusables data of an unknown format');
  const int = (field: number) => spoof.readInt32LE(12 + field * 4);
  const [keysAt, keyCount, valuesAt, , stringsAt] = [int(0), int(1), int(2), int(3), int(4)];
  const prototypes = new Map<number, string>();
  for (let index = 0; index < keyCount; index += 1) {
    const key = spoof.readUInt32LE(keysAt + index * 4);
    const length = (key >>> 24) + 1;
    const value = spoof.readUInt16LE(valuesAt + index * 2);
    // A prototype of one UTF-16 unit is stored in place; a longer one is an index into the string table.
    const units = length === 1 ? [value] : Array.from({ length }, (_, unit) => spoof.readUInt16LE(stringsAt + (value + unit) * 2));
    prototypes.set(key & 0xffffff, String.fromCharCode(...units));
  }
  return prototypes;
}

const codePoints = (text: string) => [...text].map((character) => character.codePointAt(0)!);
const IGNORED = /^[\p{Default_Ignorable_Code_Point}\p{Cf}]$/u;
// U+2800 is a braille cell with no dots: drawn as a blank, though Unicode counts it a symbol.
const BLANK = /^[\p{White_Space}\u2800]$/u;
const UNASSIGNED = /^\p{Cn}$/u;

/** What a character becomes in each step of a name's comparison: null where it stays as it is. */
interface NameCharacter {
  /** Case folded: the full lower case of its capital ("ß" and "SS" both "ss"). */
  folded: string | null;
  capital: string | null;
  /** Its confusable prototype; nothing for an invisible or formatting character, one space for a blank. */
  prototype: string | null;
}

function nameCharacter(point: number, prototypes: Map<number, string>): NameCharacter {
  const character = String.fromCodePoint(point);
  const changed = (to: string) => (to.normalize('NFKD') === character ? null : to.normalize('NFKD'));
  if (IGNORED.test(character)) return { folded: null, capital: null, prototype: '' };
  if (BLANK.test(character)) return { folded: null, capital: null, prototype: character === ' ' ? null : ' ' };
  return {
    folded: changed(character.toUpperCase().toLowerCase()),
    capital: changed(character.toUpperCase()),
    prototype: changed(prototypes.get(point) ?? character),
  };
}

const sqlParts = (text: string | null) => (text === null ? 'null' : `'{${codePoints(text).join(',')}}'`);

/**
 * The migration, in plain ASCII: each character is written as its code point, so that nothing invisible is
 * in the file, and a run of neighbours that change alike (the invisible ones, mostly) as one range.
 */
function migration(prototypes: Map<number, string>): { sql: string; characters: number } {
  const rows: string[] = [];
  let characters = 0;
  let run: { first: number; last: number; written: string } | null = null;
  const flush = () => {
    if (run) rows.push(`(${run.first},${run.last},${run.written})`);
    run = null;
  };
  for (let point = 0; point <= 0x10ffff; point += 1) {
    const character = String.fromCodePoint(point);
    // The comparison normalises a name first (NFKD), so a character with another compatibility form never
    // reaches the table; unassigned ones only matter when Unicode reserves them as invisible.
    const skipped = (point >= 0xd800 && point <= 0xdfff)
      || (IGNORED.test(character) ? false : UNASSIGNED.test(character) || character.normalize('NFKD') !== character);
    const changes = skipped ? null : nameCharacter(point, prototypes);
    if (!changes || (changes.folded === null && changes.capital === null && changes.prototype === null)) {
      flush();
      continue;
    }
    characters += 1;
    const written = [changes.folded, changes.capital, changes.prototype].map(sqlParts).join(',');
    if (run && run.last === point - 1 && run.written === written) run.last = point;
    else {
      flush();
      run = { first: point, last: point, written };
    }
  }
  flush();
  const lines: string[] = [];
  for (let at = 0; at < rows.length; at += 8) lines.push(`  ${rows.slice(at, at + 8).join(',')}`);
  const sql = [
    `-- Written by scripts/make-name-characters.ts from ICU ${process.versions.icu}'s confusables data and the Unicode`,
    `-- ${process.versions.unicode} tables of Node.js ${process.version}: regenerate rather than edit.`,
    '-- What each character becomes in the steps of a name\'s comparison (auth.name_keys); null where it stays.',
    'create table if not exists auth.name_characters (',
    '  character text primary key,',
    '  folded text,',
    '  capital text,',
    '  prototype text',
    ');',
    'truncate auth.name_characters;',
    'create function pg_temp.spelled(parts int[]) returns text language sql immutable strict',
    "  as $$ select array_to_string(array(select chr(part) from unnest(parts) as part), '') $$;",
    'insert into auth.name_characters (character, folded, capital, prototype)',
    '  select chr(point), pg_temp.spelled(folded::int[]), pg_temp.spelled(capital::int[]), pg_temp.spelled(prototype::int[])',
    '  from (values',
    lines.join(',\n'),
    '  ) as written (first, last, folded, capital, prototype),',
    '  generate_series(first, last) as point;',
    'drop function pg_temp.spelled(int[]);',
    '',
  ].join('\n');
  return { sql, characters };
}

const { sql, characters } = migration(readConfusables(icuItem(readFileSync(icuFile), '/confusables.cfu')));
writeFileSync(target, sql);
console.log(`${characters} characters written to ${target}`);
