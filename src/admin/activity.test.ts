/*
 * Checks activityChange for growth, decline, rounding and a zero base; 1 against 3 is -66.67,
 * which rounds to "-67%".
 */
import { describe, expect, it } from 'vitest';
import { activityChange } from './activity';

describe('the change of the active users', () => {
  it.each([
    [12, 10, '+20%'],
    [9, 10, '-10%'],
    [10, 10, '0%'],
    [1, 3, '-67%'],
    [5, 0, 'novo'],
    [0, 0, '0%'],
  ])('%i now against %i before reads %s', (now, before, text) => {
    expect(activityChange({ active_users: now, previous_active_users: before })).toBe(text);
  });
});
