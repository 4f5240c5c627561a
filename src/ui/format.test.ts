/*
 * Pins the exact text users get for prices, dates, placeholder pictures and WhatsApp links. Each
 * case feeds a pure function and compares its string, so nothing is mocked or shared between
 * cases. Dates are checked without fixing a time zone, and placeholder addresses only by their
 * ending, because their base comes from the configuration.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, formatShortDate, formatTimeOfDay } from './format';
import { placeholderAvatarUrl, placeholderImageUrl, placeholderLogoUrl } from './placeholders';
import { whatsappChatUrl, whatsappNumber } from './whatsapp';

// With two to three decimals allowed, 0.125 keeps its third digit while 9.9999 rounds up to 10,00.
describe('prices', () => {
  it.each([
    [25, 'R$ 25,00'],
    [1234.5, 'R$ 1.234,50'],
    [0.125, 'R$ 0,125'],
    [9.9999, 'R$ 10,00'],
    [1000000, 'R$ 1.000.000,00'],
    [0, 'R$ 0,00'],
  ])('%s reais show as %j', (amount, shown) => {
    expect(formatPrice(amount)).toBe(shown);
  });
});

describe('dates and times in the device time zone', () => {
  it('writes the short date with two-digit day and month in local time', () => {
    // 02:30 UTC on 1 March is still 28 February in São Paulo.
    const stamp = '2026-03-01T02:30:00Z';
    const local = new Date(stamp);
    // The expected text comes from the local getters, so the case holds in whatever zone the tests
    // run; getMonth counts from 0, hence the + 1.
    const expected = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/${local.getFullYear()}`;
    expect(formatShortDate(stamp)).toBe(expected);
    // A date and time without a zone is read as local time, so a fixed text can be expected here.
    expect(formatShortDate('2026-12-05T12:00:00')).toBe('05/12/2026');
  });

  it('writes the time of day with two-digit hour and minute', () => {
    // The locale is the machine's own, so the hour may lack its zero and a day-period mark may
    // follow.
    expect(formatTimeOfDay('2026-03-05T09:07:00')).toMatch(/^09:07|^9:07/);
  });

  it.each([formatShortDate, formatTimeOfDay])('gives no text for a text that is no date', (format) => {
    // Without the formatters' NaN check, the date format would throw a RangeError and the time
    // would read "Invalid Date".
    expect(format('ontem')).toBe('');
  });
});

describe('placeholder pictures', () => {
  it('seeds the avatar by the query key u and leaves it out without a seed', () => {
    expect(placeholderAvatarUrl('user-1')).toMatch(/\/placeholder\/avatar\/150\?u=user-1$/);
    expect(placeholderAvatarUrl('Maria & João')).toMatch(/\/150\?u=Maria%20%26%20Jo%C3%A3o$/);
    expect(placeholderAvatarUrl()).toMatch(/\/placeholder\/avatar\/150$/);
  });

  it('sizes the generic picture and puts its text in the query', () => {
    expect(placeholderLogoUrl).toMatch(/\/placeholder\/image\/150$/);
    expect(placeholderImageUrl(300)).toMatch(/\/placeholder\/image\/300$/);
    expect(placeholderImageUrl(150, 'Logo')).toMatch(/\/placeholder\/image\/150\?text=Logo$/);
  });
});

describe('WhatsApp conversations', () => {
  it.each([
    ['(21) 98765-4321', '5521987654321'],
    ['+55 21 98765-4321', '5521987654321'],
    ['5521987654321', '5521987654321'],
    ['21 5555-0000', '552155550000'],
  ])('the number of %j is %s', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  it('encodes the message as UTF-8 and keeps the unreserved marks', () => {
    // The marks ! ( ) * ' - _ . ~ stay as typed, while $ becomes %24, the comma %2C and á the two
    // bytes %C3%A1.
    expect(whatsappChatUrl('21987654321', "Olá! Quero o item (2) - R$ 5,00 * já_~.'")).toBe(
      "https://wa.me/5521987654321?text=Ol%C3%A1!%20Quero%20o%20item%20(2)%20-%20R%24%205%2C00%20*%20j%C3%A1_~.'",
    );
  });

  it('opens the conversation without a text when no message is given', () => {
    expect(whatsappChatUrl('21987654321')).toBe('https://wa.me/5521987654321');
  });
});
