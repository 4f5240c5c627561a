/*
 * Fixes which typed texts count as a price and which are refused, then checks that reading undoes
 * formatPrice. A point is the ambiguous mark: "59.90" has decimals, but "1.234" is 1234 because
 * three digits after it form a thousands group.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './format';
import { readPrice } from './price-text';

describe('a typed price', () => {
  it.each([
    // comma or point as the decimal mark
    ['59,90', 59.9],
    ['59.90', 59.9],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['0,99', 0.99],
    // points grouping thousands
    ['1.234,50', 1234.5],
    ['1.234', 1234],
    ['12.345.678', 12345678],
    ['1.234.567,8', 1234567.8],
    // whole numbers
    ['12', 12],
    ['0', 0],
    ['1234', 1234],
    ['1234,56', 1234.56],
    // spaces and the currency sign around the figures
    ['  12,50 ', 12.5],
    ['R$ 12,50', 12.5],
    ['R$12.50', 12.5],
    [' R$  1.234,50 ', 1234.5],
    ['9.999.999.999,99', 9999999999.99],
  ])('%j reads as %s', (text, amount) => {
    expect(readPrice(text)).toBe(amount);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'only spaces'],
    ['R$', 'the sign alone'],
    ['12abc', 'letters after the figures'],
    ['abc', 'letters'],
    ['1,2,3', 'two commas'],
    ['1.234.5', 'a short last group'],
    ['1.23,50', 'a short thousands group'],
    ['12.3456', 'four digits after a point'],
    ['0.500', 'three digits after a point that cannot group thousands'],
    ['1234.567', 'three decimals'],
    ['12,345', 'three decimals after a comma'],
    ['1,234.50', 'a comma before a point'],
    ['-5', 'a sign'],
    ['+5', 'a plus sign'],
    ['12,', 'a mark without decimals'],
    [',50', 'a mark without units'],
    ['1 234', 'a space inside'],
    ['1e3', 'an exponent'],
    ['12 R$', 'the sign after the figures'],
    ['10.000.000.000', 'more than a price column holds'],
  ])('%j is refused (%s)', (text) => {
    // Refusal is null and never 0, since "0" is a valid price; a caller has to compare with null,
    // not test for a falsy value.
    expect(readPrice(text)).toBeNull();
  });

  // These amounts have at most two decimals, because formatPrice can show three and three after a
  // comma are refused above.
  it.each([0, 25, 59.9, 1234.5, 1000000])('reads back what the price format shows for %s', (amount) => {
    expect(readPrice(formatPrice(amount))).toBe(amount);
  });
});
