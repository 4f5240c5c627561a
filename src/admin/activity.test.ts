/*
 * Checks the text and the fall flag on the same pair of counts, since both rest on one rounded
 * percentage.
 */
import { describe, expect, it } from 'vitest';
import { activityChange, activityFell } from './activity';

describe('the change of the active users', () => {
  // 1 against 3 is -66.7%, shown as -67%; 999 against 1000 is -0.1%, shown as 0%.
  it.each([
    [12, 10, '+20%', false],
    [9, 10, '-10%', true],
    [10, 10, '0%', false],
    [1, 3, '-67%', true],
    [5, 0, 'novo', false],
    [0, 0, '0%', false],
    [999, 1000, '0%', false],
  ])('%i now against %i before reads %s (a fall: %s)', (now, before, text, fell) => {
    const activity = { active_users: now, previous_active_users: before };
    expect(activityChange(activity)).toBe(text);
    expect(activityFell(activity)).toBe(fell);
  });
});
