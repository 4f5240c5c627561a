/*
 * Checks the opening-hours rules against fixed local times, so the results don't depend on the day
 * the tests run. Open or closed is tested on a single opening and closing pair, the displayed text
 * on a week of separate days and on that pair alone. Both readings meet in the week form, seven
 * entries from Sunday on, which the last test pins directly.
 */
import { describe, expect, it } from 'vitest';
import { isOpenNow, openingText, weekOf } from './opening-hours';

// 2026-03-07 is a Saturday, 2026-03-08 a Sunday, 2026-03-09 a Monday; local time.
const at = (day: number, hour: number, minute: number, second = 0) => new Date(2026, 2, day, hour, minute, second);

// Both bounds count and the comparison is by whole minutes: with closing at 18:00, 18:00:59 is
// still open and 18:01 is not.
describe('open now', () => {
  it.each([
    ['opening minute, bound included', '08:00', '18:00', at(9, 8, 0), true],
    ['closing minute, bound included', '08:00', '18:00', at(9, 18, 0), true],
    ['seconds past the closing minute are ignored', '08:00', '18:00', at(9, 18, 0, 59), true],
    ['a minute before opening', '08:00', '18:00', at(9, 7, 59), false],
    ['a minute after closing', '08:00', '18:00', at(9, 18, 1), false],
    ['Saturday is an ordinary day', '08:00', '18:00', at(7, 12, 0), true],
    ['Sunday, whatever the hours', '00:00', '23:59', at(8, 12, 0), false],
    ['hours with seconds read as hours and minutes', '08:00:00', '18:00:00', at(9, 18, 0), true],
    ['past midnight is never open, late', '22:00', '02:00', at(9, 23, 0), false],
    ['past midnight is never open, early', '22:00', '02:00', at(9, 1, 0), false],
    ['no colon', '8', '18:00', at(9, 12, 0), false],
    ['letters in the hour', 'oito:00', '18:00', at(9, 12, 0), false],
    ['letters in the minute', '08:xx', '18:00', at(9, 12, 0), false],
    ['empty opening', '', '18:00', at(9, 12, 0), false],
    ['missing closing', '08:00', null, at(9, 12, 0), false],
  ])('%s', (_case, opening, closing, now, open) => {
    expect(isOpenNow({ opening_time: opening, closing_time: closing }, now)).toBe(open);
  });
});

/**
 * Index 0 is Sunday, as in Date.getDay(), and null marks a day without opening.
 */
const day = (opens: string, closes: string) => ({ opens, closes });
/** Sunday 09:00–13:00, Monday to Friday 07:00–18:00, Saturday closed. */
const WEEK = [day('09:00', '13:00'), ...Array.from({ length: 5 }, () => day('07:00', '18:00')), null];

describe('hours per weekday', () => {
  it.each([
    ['a weekday while open', at(9, 12, 0), 'Aberto agora · fecha às 18:00'],
    ['a weekday before opening', at(9, 6, 30), 'Fechado · abre às 07:00'],
    ['a weekday after closing', at(9, 18, 1), 'Fechado · abre amanhã às 07:00'],
    ['Sunday, with hours of its own', at(8, 10, 0), 'Aberto agora · fecha às 13:00'],
    ['Saturday, closed all day', at(7, 10, 0), 'Fechado · abre amanhã às 09:00'],
    ['Friday evening, the weekend ahead', at(13, 20, 0), 'Fechado · abre domingo às 09:00'],
  ])('%s', (_case, now, text) => {
    // The single pair spans almost the whole day, so "Fechado" on Monday at 06:30 shows that the
    // weekly hours win over it. On Friday the 13th at 20:00 the closed Saturday is skipped, and
    // Sunday, two days ahead, is named instead of "amanhã".
    expect(openingText({ weekly_hours: WEEK, opening_time: '00:00', closing_time: '23:59' }, now)).toBe(text);
  });

  it.each([
    ['stored hours of Monday to Saturday', { opening_time: '08:00:00', closing_time: '18:00' }, at(8, 12, 0), 'Fechado · abre amanhã às 08:00'],
    ['no hours at all', {}, at(9, 12, 0), 'Fechado'],
    ['hours past midnight', { opening_time: '22:00', closing_time: '02:00' }, at(9, 23, 0), 'Fechado'],
  ])('reads %s', (_case, stored, now, text) => {
    // Hours such as 22:00 to 02:00 give the bare "Fechado", with no next opening, just like
    // missing hours.
    expect(openingText(stored, now)).toBe(text);
  });

  it('reads a week that is not seven days as the single opening and closing', () => {
    expect(weekOf({ weekly_hours: [null], opening_time: '08:00', closing_time: '18:00' })).toEqual([null, ...Array(6).fill({ opens: '08:00', closes: '18:00' })]);
  });
});
