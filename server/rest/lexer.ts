import type { ApiError } from '../errors';

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const SPACE = /\s*/y;

/**
 * The reading position in a select text or an or-text and the tokens both grammars share: plain names,
 * fixed tokens and white space. A fault is the grammar's own error, saying where it was found.
 */
export class Lexer {
  at = 0;

  constructor(
    readonly text: string,
    private readonly invalid: (detail: string) => ApiError,
  ) {}

  /** The character at the position; undefined at the end. */
  get next(): string | undefined {
    return this.text[this.at];
  }

  /** "na posição n" or "no fim do texto", for messages. */
  where(): string {
    return this.at < this.text.length ? `na posição ${this.at + 1}` : 'no fim do texto';
  }

  skipSpace(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  /** Consumes the token when the text goes on with it here. */
  take(token: string): boolean {
    if (!this.text.startsWith(token, this.at)) return false;
    this.at += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.take(token)) throw this.invalid(`esperado "${token}" ${this.where()}`);
  }

  /** A plain identifier (letters, digits and "_", not led by a digit) of at most maxLength characters. */
  name(what: string, maxLength = Infinity): string {
    NAME.lastIndex = this.at;
    const match = NAME.exec(this.text);
    if (!match) throw this.invalid(`esperado ${what} ${this.where()}`);
    if (match[0].length > maxLength) throw this.invalid(`nome longo demais ${this.where()}`);
    this.at = NAME.lastIndex;
    return match[0];
  }

  /** Fails unless the whole text has been read. */
  finish(): void {
    if (this.at < this.text.length) throw this.invalid(`caractere inesperado "${this.next}" ${this.where()}`);
  }
}
