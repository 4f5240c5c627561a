/*
 * Pins down how CPF and CNPJ numbers are formatted while they are typed and which of them count as
 * valid. The mask tests feed in growing prefixes and pasted text, while the check-digit tests run
 * each sample through both validators, so a number valid as one kind must also fail as the other.
 */
import { describe, expect, it } from 'vitest';
import { formatCnpj, formatCpf, formatDocument, isValidCnpj, isValidCpf, isValidDocument } from './documents';

/** Each prefix of the digits, typed one more at a time, with what the field shows. */
function typing(digits: string, format: (text: string) => string): string[] {
  // "123" becomes the calls for "1", "12" and "123", each formatted from bare digits.
  return [...digits].map((_, index) => format(digits.slice(0, index + 1)));
}

describe('masks while typing', () => {
  // A separator appears only with the digit after it: "123" stays bare, and the fourth digit gives
  // "123.4".
  it('shows the CPF form digit by digit and drops a twelfth digit', () => {
    expect(typing('12345678901', formatCpf)).toEqual([
      '1', '12', '123', '123.4', '123.45', '123.456', '123.456.7', '123.456.78', '123.456.789', '123.456.789-0', '123.456.789-01',
    ]);
    expect(formatCpf('123456789012')).toBe('123.456.789-01');
  });

  it('shows the CNPJ form digit by digit and drops digits past the fourteenth', () => {
    expect(typing('12345678901234', formatCnpj)).toEqual([
      '1', '12', '12.3', '12.34', '12.345', '12.345.6', '12.345.67', '12.345.678', '12.345.678/9', '12.345.678/90',
      '12.345.678/901', '12.345.678/9012', '12.345.678/9012-3', '12.345.678/9012-34',
    ]);
    expect(formatCnpj('123456789012345')).toBe('12.345.678/9012-34');
  });

  // The twelfth digit switches the form: old separators are dropped and the digits grouped anew as
  // a CNPJ.
  it.each([
    ['123.456.789-01', '123.456.789-01'],
    ['123.456.789-012', '12.345.678/9012'],
    ['abc.-/ ', ''],
    ['1a2b3c4', '123.4'],
    ['12.345.678/9012-34', '12.345.678/9012-34'],
  ])('formatDocument(%j) is %j', (input, shown) => {
    expect(formatDocument(input)).toBe(shown);
  });
});

describe('check digits', () => {
  // For 123.456.789-09 the first sum is 210, remainder 1, so 11 - 1 = 10 becomes 0; the second is
  // 255, remainder 2, giving 9. The number of all ones has matching check digits and fails only
  // because its digits are all the same.
  it.each([
    // Valid numbers, masked and bare.
    ['529.982.247-25', true, false],
    ['52998224725', true, false],
    // Check digits that compute to 10 or 11 must be 0.
    ['123.456.789-09', true, false],
    ['000.000.001-91', true, false],
    ['123.456.789-10', false, false],
    ['111.111.111-11', false, false],
    ['1234567890', false, false],
    ['11.222.333/0001-81', false, true],
    ['11222333000181', false, true],
    // A remainder of 0 or 1 needs a 0 check digit.
    ['11.222.333/0005-05', false, true],
    ['11.222.333/0018-20', false, true],
    ['11.222.333/0005-15', false, false],
    ['11.222.333/0001-80', false, false],
    ['00.000.000/0000-00', false, false],
    ['1122233300018', false, false],
    ['', false, false],
  ])('%j: CPF %s, CNPJ %s', (text, cpf, cnpj) => {
    expect(isValidCpf(text)).toBe(cpf);
    expect(isValidCnpj(text)).toBe(cnpj);
  });

  it('treats no text as invalid', () => {
    expect(isValidCpf(null)).toBe(false);
    expect(isValidCnpj(undefined)).toBe(false);
  });

  // The refused samples have twelve digits, thirteen digits, and eleven equal ones.
  it.each([
    ['529.982.247-25', true],
    ['11.222.333/0001-81', true],
    ['529.982.247-251', false],
    ['11.222.333/0001-8', false],
    ['222.222.222-22', false],
  ])('a document of %j is acceptable: %s', (text, valid) => {
    expect(isValidDocument(text)).toBe(valid);
  });
});
