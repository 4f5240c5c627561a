/*
 * Checks the header's presence wording against one fixed moment, 18:05 on 2 January 2027, so that
 * today, yesterday and older dates come from the table and not from the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { MemberPresenceRow } from '../backend';
import { presenceText } from './presence-text';

// Local times: the header speaks the phone's own clock.
const NOW = new Date(2027, 0, 2, 18, 5);
/**
 * Months count from 0, so the new-year case passes 11 for December. Local parts become a UTC
 * string that presenceText reads back as local time, so the expected hours do not depend on the
 * machine's time zone.
 */
const at = (day: number, hour: number, minute: number, month = 0, year = 2027) => new Date(year, month, day, hour, minute).toISOString();
const row = (fields: Partial<MemberPresenceRow>): MemberPresenceRow => ({ id: 'p', online: false, last_seen_at: null, hidden: false, ...fields });

describe('the partner’s presence in words', () => {
  it.each([
    ['online', 'Online', row({ online: true, last_seen_at: at(2, 9, 0) })],
    ['seen earlier today', 'Visto por último hoje às 14:32', row({ last_seen_at: at(2, 14, 32) })],
    ['seen just after midnight', 'Visto por último hoje às 00:01', row({ last_seen_at: at(2, 0, 1) })],
    ['seen yesterday', 'Visto por último ontem às 23:59', row({ last_seen_at: at(1, 23, 59) })],
    ['seen across the new year', 'Visto por último em 31/12/2026', row({ last_seen_at: at(31, 8, 0, 11, 2026) })],
    ['never seen', null, row({})],
    ['hidden', null, row({ online: true, hidden: true })],
    ['unknown', null, null],
  ])('%s: %j', (_case, text, presence) => {
    expect(presenceText(presence, NOW)).toBe(text);
  });
});
