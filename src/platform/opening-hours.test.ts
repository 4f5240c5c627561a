/*
 * Runs isOpenNow through a table of hours, moments and expected answers. Every moment is built
 * from local date parts and passed in, so the outcome does not depend on the device clock.
 */
import { describe, expect, it } from 'vitest';
import { isOpenNow } from './opening-hours';

// 2026-03-07 is a Saturday, 2026-03-08 a Sunday, 2026-03-09 a Monday; local time.
const at = (day: number, hour: number, minute: number, second = 0) => new Date(2026, 2, day, hour, minute, second);

describe('open now', () => {
  // Both bounds compare whole minutes: 18:00:59 counts as 18 * 60 = 1080, equal to closing, while
  // 18:01 gives 1081 and is closed. For 22:00 to 02:00 the bounds are 1320 and 120, and no minute
  // is at once at least 1320 and at most 120.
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
    expect(isOpenNow(opening, closing, now)).toBe(open);
  });
});
