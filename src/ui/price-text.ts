/**
 * Reading a price typed by a person, the inverse of `formatPrice`. Brazilians write "1.234,50", but phone
 * keyboards and habit also give "59.90"; both must read right, and anything else is refused rather than
 * guessed at.
 *
 * - A comma is always the decimal mark; points before it group thousands: "1.234,50" is 1234.5.
 * - Without a comma, a point followed by exactly three digits groups thousands ("1.234" is 1234,
 *   "12.345.678" is 12345678), since a price has no third decimal to mean; a point followed by one or two
 *   digits is the decimal mark ("59.90", "1.5").
 * - At most two decimals, as a price is whole centavos; a leading "R$" and surrounding spaces are allowed.
 * - Refused: empty text, signs, letters, a mark without digits on both sides, groups of other than three
 *   digits, more than one decimal mark, and amounts above what a price column holds.
 */

const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+(?:,\d{1,2})?$/;
const COMMA_DECIMAL = /^\d+(?:,\d{1,2})?$/;
const POINT_DECIMAL = /^\d+\.\d{1,2}$/;

/** The largest amount the database's price columns (numeric(12, 2)) hold. */
const MAX_PRICE = 9_999_999_999.99;

/** The amount in reais a typed text means, or null when the text is not wholly a price. */
export function readPrice(text: string): number | null {
  const figures = text.trim().replace(/^R\$\s*/, '');
  let normal: string;
  if (GROUPED.test(figures) || COMMA_DECIMAL.test(figures)) normal = figures.replaceAll('.', '').replace(',', '.');
  else if (POINT_DECIMAL.test(figures)) normal = figures;
  else return null;
  const amount = Number(normal);
  return amount <= MAX_PRICE ? amount : null;
}
