/**
 * Brazilian tax numbers: the CPF (a person's, 11 digits) and the CNPJ (a company's, 14 digits). Masks that
 * format the number while it is typed, and the check-digit tests. Letters are dropped before counting.
 */

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Inserts each separator after the given count of digits, where a later digit exists; drops extra digits. */
function mask(digits: string, separators: readonly [number, string][], length: number): string {
  let result = '';
  const kept = digits.slice(0, length);
  for (let index = 0; index < kept.length; index += 1) {
    const separator = separators.find(([after]) => after === index);
    if (separator) result += separator[1];
    result += kept[index];
  }
  return result;
}

/** 000.000.000-00, as far as there are digits. */
export function formatCpf(text: string): string {
  return mask(digitsOf(text), [[3, '.'], [6, '.'], [9, '-']], 11);
}

/** 00.000.000/0000-00, as far as there are digits. */
export function formatCnpj(text: string): string {
  return mask(digitsOf(text), [[2, '.'], [5, '.'], [8, '/'], [12, '-']], 14);
}

/** The CPF form up to eleven digits, the CNPJ form from the twelfth. */
export function formatDocument(text: string): string {
  return digitsOf(text).length <= 11 ? formatCpf(text) : formatCnpj(text);
}

function weightedSum(digits: string, weights: readonly number[]): number {
  return weights.reduce((sum, weight, index) => sum + Number(digits[index]) * weight, 0);
}

function allSame(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

function cpfCheckDigit(digits: string, firstWeight: number): number {
  const weights = Array.from({ length: firstWeight - 1 }, (_, index) => firstWeight - index);
  const digit = 11 - (weightedSum(digits, weights) % 11);
  return digit >= 10 ? 0 : digit;
}

export function isValidCpf(text: string | null | undefined): boolean {
  if (!text) return false;
  const digits = digitsOf(text);
  if (digits.length !== 11 || allSame(digits)) return false;
  return cpfCheckDigit(digits, 10) === Number(digits[9]) && cpfCheckDigit(digits, 11) === Number(digits[10]);
}

const CNPJ_FIRST_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_SECOND_WEIGHTS = [6, ...CNPJ_FIRST_WEIGHTS];

function cnpjCheckDigit(digits: string, weights: readonly number[]): number {
  const remainder = weightedSum(digits, weights) % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

export function isValidCnpj(text: string | null | undefined): boolean {
  if (!text) return false;
  const digits = digitsOf(text);
  if (digits.length !== 14 || allSame(digits)) return false;
  return (
    cnpjCheckDigit(digits, CNPJ_FIRST_WEIGHTS) === Number(digits[12]) &&
    cnpjCheckDigit(digits, CNPJ_SECOND_WEIGHTS) === Number(digits[13])
  );
}

/** A CPF when the text has eleven digits, a CNPJ when fourteen; any other count is no valid document. */
export function isValidDocument(text: string): boolean {
  const count = digitsOf(text).length;
  if (count === 11) return isValidCpf(text);
  if (count === 14) return isValidCnpj(text);
  return false;
}
