/*
 * Compares whole printed lines, so the order of the parts, the padded level and the quoting of
 * values with spaces are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { prettyLine } from './log-format';

/**
 * Built from local date parts because prettyLine prints local time, so 16:05:09 holds in whatever
 * time zone the tests run.
 */
const at = new Date(2027, 0, 2, 16, 5, 9).getTime();

describe('the pretty log format', () => {
  it.each([
    [{ level: 30, time: at, pid: 1, hostname: 'vm', msg: 'Server listening' }, '16:05:09 INFO  Server listening'],
    [{ level: 40, time: at, msg: 'the database cannot be reached', reqId: 'req-1' }, '16:05:09 WARN  the database cannot be reached reqId=req-1'],
    [{ level: 50, time: at, msg: 'request failed', res: { statusCode: 500 }, note: 'duas palavras' }, '16:05:09 ERROR request failed res={"statusCode":500} note="duas palavras"'],
  ])('shows %j as one readable line', (entry, line) => {
    expect(prettyLine(JSON.stringify(entry))).toBe(line);
  });

  it('passes a line that is not JSON through', () => {
    expect(prettyLine('texto solto')).toBe('texto solto');
  });
});
